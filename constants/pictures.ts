import type { ImageSourcePropType } from 'react-native';

/** The two pictures that ship with the app. */
export const placeholderPicture: ImageSourcePropType = require('@/assets/placeholder.jpg');
export const profilePicture: ImageSourcePropType = require('@/assets/profile.png');

/** A picture address as an image source, or the shipped fallback when there is none. */
export function pictureSource(uri: string | null | undefined, fallback: ImageSourcePropType = placeholderPicture): ImageSourcePropType {
  return uri ? { uri } : fallback;
}
