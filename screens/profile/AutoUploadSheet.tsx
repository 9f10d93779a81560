/*
 * Draws a sheet in which the user picks one automatic upload choice from a list. The state stays
 * with the caller: `visible` and `choice` come in as props, and a press goes back out through
 * `onChoose` with the pressed value. A press therefore changes nothing here until the caller
 * passes a new `choice` or hides the sheet. Row titles come from `AUTO_UPLOAD_LABELS`, and the
 * longer explanations from a table kept in this module.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import PageSheet from '@/components/PageSheet';
import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import { MaterialIcons } from '@/platform/icons';
import { AUTO_UPLOAD_LABELS, type AutoUploadChoice } from '@/services/AutoUploadChoice';

export const AUTO_UPLOAD_TITLE = 'Unggah Otomatis';

/**
 * Typed as a full Record, so a choice added to `AutoUploadChoice` does not compile until it has a
 * text here.
 */
const DESCRIPTIONS: Record<AutoUploadChoice, string> = {
  off: 'Draft diunggah hanya saat Anda menekan "Unggah Semua" di tab Draft.',
  wifi: 'Draft diunggah sendiri saat perangkat tersambung ke Wi-Fi.',
  all: 'Draft diunggah sendiri begitu koneksi kembali, juga lewat data seluler.',
};

export interface AutoUploadSheetProps {
  visible: boolean;
  /**
   * The value to mark. If it is not among `choices`, no row is marked.
   */
  choice: AutoUploadChoice;
  /** Those this device can keep. */
  choices: readonly AutoUploadChoice[];
  /**
   * Called on a press of the row already marked as well; saving the value and closing the sheet
   * are left to the caller.
   */
  onChoose: (choice: AutoUploadChoice) => void;
  onClose: () => void;
}

/** The automatic upload's three choices, the one kept marked. */
export default function AutoUploadSheet({ visible, choice, choices, onChoose, onClose }: AutoUploadSheetProps) {
  return (
    <PageSheet visible={visible} onClose={onClose} title={AUTO_UPLOAD_TITLE} presentation="pageSheet" testID="auto-upload-sheet">
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[Fonts.OutfitRegular, styles.intro]}>
          Draft yang disimpan tanpa koneksi diunggah sendiri saat koneksi kembali dan saat aplikasi dibuka dengan koneksi.
          Draft yang disimpan saat ada koneksi menunggu unggahan berikutnya.
        </Text>
        <View accessibilityRole="radiogroup" accessibilityLabel={AUTO_UPLOAD_TITLE} style={styles.group}>
          {choices.map((value) => {
            // Worked out on each render from the prop, so at most one row is marked as long as
            // `choices` holds no duplicates. With `choice` 'wifi', only the 'wifi' row gets the
            // filled icon, the coloured border and `aria-checked`.
            const checked = value === choice;
            return (
              <Pressable
                key={value}
                onPress={() => onChoose(value)}
                accessibilityRole="radio"
                accessibilityLabel={AUTO_UPLOAD_LABELS[value]}
                aria-checked={checked}
                style={[styles.option, checked && styles.chosen]}
                testID={`auto-upload-${value}`}
              >
                <MaterialIcons
                  name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
                  size={24}
                  color={checked ? TextShades.primary : TextShades.muted}
                />
                <View style={styles.texts}>
                  <Text style={[Fonts.OutfitMedium, styles.label]}>{AUTO_UPLOAD_LABELS[value]}</Text>
                  <Text style={[Fonts.OutfitRegular, styles.description]}>{DESCRIPTIONS[value]}</Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  intro: { fontSize: 15, color: TextShades.muted, marginBottom: 16 },
  group: { gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#e5e5e5',
  },
  chosen: { borderColor: C[1], backgroundColor: '#eff6ff' },
  texts: { flex: 1 },
  label: { fontSize: 17, color: 'black' },
  description: { fontSize: 14, color: '#525252', marginTop: 2 },
});
