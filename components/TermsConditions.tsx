/*
 * Shows one of two terms documents in a page sheet and reports what the user does with it. The
 * type picks the document, which is laid out in one scroll with the agree button at the end.
 * Confirming and closing leave through separate callbacks, and no state is kept here, so the sheet
 * stays up until the caller changes visible.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import PageSheet from '@/components/PageSheet';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';
import {
  TERMS_CONDITIONS_REQUEST_ACCOUNT,
  TERMS_CONDITIONS_REQUEST_DATA,
  type TermsDocument,
} from '@/constants/TermsConditions';
import { Ionicons } from '@/platform/icons';
import { formatDate } from '@/utils/formatDate';

export interface TermsConditionsProps {
  visible: boolean;
  /** "data" for the data request's terms; anything else gives the account request's. */
  type: string;
  /**
   * Handed to the sheet for its own ways of closing; it carries no acceptance.
   */
  onClose: () => void;
  /**
   * Runs on each press of the agree button, so two presses before the caller hides the sheet call
   * it twice.
   */
  onConfirm: () => void;
}

/**
 * The comparison is exact and case-sensitive: "data" gives the data request's terms, while "Data"
 * or an empty string falls through to the account request's.
 */
export const termsDocument = (type: string): TermsDocument =>
  type === 'data' ? TERMS_CONDITIONS_REQUEST_DATA : TERMS_CONDITIONS_REQUEST_ACCOUNT;

/** The terms as a sheet; it never hides itself, the caller keeps `visible` and the acceptance. */
export default function TermsConditions({ visible, type, onClose, onConfirm }: TermsConditionsProps) {
  const terms = termsDocument(type);
  // Section titles serve as keys, so they must be unique within a document. Items are keyed by
  // title plus index, since a sub_title can be empty and could not identify them; an empty one
  // draws no heading.
  return (
    <PageSheet visible={visible} onClose={onClose} title={terms.title} presentation="pageSheet" testID="terms-sheet">
      <ScrollView contentContainerStyle={styles.body}>
        {terms.sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={[Fonts.OutfitBold, styles.sectionTitle]}>{section.title}</Text>
            {section.content.map((item, index) => (
              <View key={`${section.title}-${index}`} style={styles.item}>
                {item.sub_title !== '' && <Text style={[Fonts.OutfitMedium, styles.subTitle]}>{item.sub_title}</Text>}
                <Text style={[Fonts.OutfitRegular, styles.text]}>{item.text}</Text>
              </View>
            ))}
          </View>
        ))}
        <Text style={[Fonts.OutfitRegular, styles.updated]}>
          Terakhir diperbarui pada: {formatDate(terms.last_updated)}
        </Text>
        <Text style={[Fonts.OutfitMedium, styles.acceptance]}>{terms.acceptance}</Text>
        <Pressable style={styles.agree} onPress={onConfirm} accessibilityRole="button" accessibilityLabel="Setuju">
          <Ionicons name="checkmark" size={20} color="white" />
          <Text style={[Fonts.OutfitMedium, styles.agreeText]}>Setuju</Text>
        </Pressable>
      </ScrollView>
    </PageSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 40 },
  section: { marginBottom: 16 },
  sectionTitle: { fontSize: 17, color: '#171717', marginBottom: 6 },
  item: { marginBottom: 8 },
  subTitle: { fontSize: 15, color: '#262626', marginBottom: 2 },
  text: { fontSize: 14, lineHeight: 21, color: '#404040' },
  updated: { fontSize: 12, color: '#737373', marginTop: 4 },
  acceptance: { fontSize: 14, color: '#262626', textAlign: 'center', marginTop: 20, marginBottom: 12 },
  agree: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 6,
    backgroundColor: TextShades.primary,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 28,
  },
  agreeText: { fontSize: 16, color: 'white' },
});
