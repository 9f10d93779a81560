import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { dialogAnimation } from '@/platform/dialogAnimation';
import { headingProps } from '@/platform/heading';
import { Ionicons } from '@/platform/icons';

/**
 * A centred box over a dimmed backdrop with a close cross, a title, a message and a row of
 * buttons. The backdrop, the cross and the phone's back action all call `onClose`; it never
 * hides itself: the caller clears `isVisible`.
 */
export default function DialogBox({
  title,
  message,
  isVisible,
  onClose,
  closeColor,
  testID,
  overSheet = false,
  children,
}: {
  title: string;
  message: string;
  isVisible: boolean;
  onClose: () => void;
  closeColor: string;
  testID: string;
  /**
   * Drawn inside a sheet that is a modal itself, as a layer of that sheet: the browser keeps one
   * modal at a time, and a second one leaves the first marked modal without its dialog role.
   */
  overSheet?: boolean;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    // The reader and the keyboard start in the question, as in a modal of its own.
    if (overSheet && isVisible) (box.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [overSheet, isVisible]);

  const content = (
    <View style={styles.centre}>
      {/* For the finger only: readers and the keyboard have the cross. */}
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} focusable={false} testID={`${testID}-backdrop`} />
      <View ref={box} style={styles.box} accessibilityViewIsModal tabIndex={overSheet ? -1 : undefined}>
        <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="Tutup" hitSlop={8}>
          <Ionicons name="close" size={24} color={closeColor} />
        </Pressable>
        <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(2)}>
          {title}
        </Text>
        <Text style={[Fonts.OutfitRegular, styles.message]}>{message}</Text>
        <View style={styles.row}>{children}</View>
      </View>
    </View>
  );

  if (overSheet) {
    if (!isVisible) return null;
    return (
      <View style={styles.layer} role="dialog" aria-modal aria-label={title} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    // In the browser the modal itself is the dialog (named here); on phones its box holds the
    // reader inside. Escape, like the phone's back button, is `onRequestClose`.
    <Modal transparent visible={isVisible} animationType={dialogAnimation} onRequestClose={onClose} testID={testID} aria-label={title}>
      {content}
    </Modal>
  );
}

/** `textColor`: white on a dark fill, `TextShades.onLightFill` on a light one. */
export function DialogButton({
  label,
  color,
  textColor,
  onPress,
}: {
  label: string;
  color: string;
  textColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable style={[styles.button, { backgroundColor: color }]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={[Fonts.OutfitMedium, styles.buttonLabel, { color: textColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 3000 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  box: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'white',
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 32,
    paddingBottom: 20,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 10, right: 10 },
  title: { fontSize: 20, color: 'black', textAlign: 'center' },
  message: { fontSize: 16, color: TextShades.muted, textAlign: 'center', marginTop: 6, marginBottom: 20 },
  row: { width: '100%', flexDirection: 'row', justifyContent: 'space-evenly' },
  button: { width: '30%', paddingVertical: 10, borderRadius: 8, alignItems: 'center' },
  buttonLabel: { fontSize: 15 },
});
