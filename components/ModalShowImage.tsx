import { Image, Modal, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Fonts } from '@/constants/Fonts';
import { Ionicons } from '@/platform/icons';

export interface ModalShowImageProps {
  visible: boolean;
  onClose: () => void;
  url: ImageSourcePropType;
  title: string;
}

/** Full-screen viewer: the whole picture, never cropped, no gestures. */
export default function ModalShowImage({ visible, onClose, url, title }: ModalShowImageProps) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle="fullScreen" onRequestClose={onClose}>
      {/* A modal is a root of its own, outside the app's safe-area provider. */}
      <SafeAreaProvider>
        <SafeAreaView style={styles.sheet}>
          <View style={styles.top}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
              <Ionicons name="close" size={28} color="black" />
            </Pressable>
            <Text style={[Fonts.OutfitBold, styles.title]} numberOfLines={1}>
              {title}
            </Text>
            <View style={styles.spacer} />
          </View>
          <Image source={url} style={styles.picture} resizeMode="contain" testID="modal-show-image-picture" />
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'white' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1, fontSize: 22, color: 'black', textAlign: 'center', marginHorizontal: 8 },
  spacer: { width: 28, height: 28 },
  picture: { flex: 1, width: '100%' },
});
