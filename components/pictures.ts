import { StyleSheet, type ImageSourcePropType } from 'react-native';

/** The two pictures that ship with the app. */
export const placeholderPicture: ImageSourcePropType = require('@/assets/placeholder.jpg');
export const profilePicture: ImageSourcePropType = require('@/assets/profile.png');

/** A picture address as an image source, or the shipped fallback when there is none. */
export function pictureSource(uri: string | null | undefined, fallback: ImageSourcePropType = placeholderPicture): ImageSourcePropType {
  return uri ? { uri } : fallback;
}

/** The framed box a form shows its chosen picture in, and the picture filling it. */
export const pictureFrame = StyleSheet.create({
  box: {
    width: '100%',
    height: 160,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#d4d4d4',
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%' },
});
