import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { Fonts } from '@/constants/Fonts';
import { headingProps } from '@/platform/heading';
import { Ionicons } from '@/platform/icons';

export interface PageSheetProps {
  visible: boolean;
  /** The cross and the phone's back button. */
  onClose: () => void;
  title: string;
  /** "pageSheet" slides up as a sheet on phones that have one; "fullScreen" covers everything. */
  presentation: 'pageSheet' | 'fullScreen';
  testID?: string;
  children: ReactNode;
}

/** A sheet over the whole screen: a cross at the left, the title centred, the content below. */
export default function PageSheet({ visible, onClose, title, presentation, testID, children }: PageSheetProps) {
  return (
    <Modal visible={visible} animationType="slide" presentationStyle={presentation} onRequestClose={onClose} aria-label={title}>
      {/* A modal is a root of its own, outside the app's safe-area provider. */}
      <SafeAreaProvider>
        <SafeAreaView style={styles.sheet} testID={testID} accessibilityViewIsModal>
          <View style={styles.top}>
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
              <Ionicons name="close" size={28} color="black" />
            </Pressable>
            <Text style={[Fonts.OutfitBold, styles.title]} numberOfLines={1} {...headingProps(2)}>
              {title}
            </Text>
            {/* As wide as the cross, so that the title stays in the middle. */}
            <View style={styles.spacer} />
          </View>
          {children}
        </SafeAreaView>
      </SafeAreaProvider>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'white' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 12 },
  title: { flex: 1, fontSize: 20, color: 'black', textAlign: 'center', marginHorizontal: 8 },
  spacer: { width: 28, height: 28 },
});
