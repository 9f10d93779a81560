/*
 * Shows one picture in a full-screen page sheet, which supplies the title and the cross.
 */
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import PageSheet from '@/components/PageSheet';

export interface ModalShowImageProps {
  visible: boolean;
  onClose: () => void;
  url: ImageSourcePropType;
  title: string;
}

/** Full-screen viewer: the whole picture, never cropped, no gestures. */
export default function ModalShowImage({ visible, onClose, url, title }: ModalShowImageProps) {
  return (
    <PageSheet visible={visible} onClose={onClose} title={title} presentation="fullScreen">
      <Image source={url} style={styles.picture} resizeMode="contain" role="img" accessibilityLabel={title} testID="modal-show-image-picture" />
    </PageSheet>
  );
}

/**
 * The image takes the room its sheet leaves. In an area of 400 by 600, "contain" draws a 1000 by
 * 2000 picture at 300 by 600.
 */
const styles = StyleSheet.create({
  picture: { flex: 1, width: '100%' },
});
