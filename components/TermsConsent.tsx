import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import TermsConditions from '@/components/TermsConditions';
import { TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';

const CONSENT = 'Saya menyutujui syarat dan ketentuan yang berlaku';

export interface TermsConsentProps {
  /** Which terms the sheet shows, as `TermsConditions` takes it. */
  type: 'account' | 'data';
  /** Whether the form holds the acceptance: read out as the line's state, never drawn. */
  accepted: boolean;
  /** "Setuju" was pressed; the form keeps the acceptance and when to forget it. */
  onAccept: () => void;
  testID?: string;
}

/**
 * The consent line under a request form and the terms sheet it opens. The line looks the same
 * before and after acceptance; closing the sheet any other way accepts nothing.
 */
export default function TermsConsent({ type, accepted, onAccept, testID }: TermsConsentProps) {
  const [shown, setShown] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setShown(true)}
        accessibilityRole="checkbox"
        accessibilityLabel={CONSENT}
        aria-checked={accepted}
        style={styles.line}
        testID={testID}
      >
        <Text style={[Fonts.OutfitRegular, styles.text]}>
          Saya menyutujui <Text style={styles.link}>syarat dan ketentuan</Text> yang berlaku
        </Text>
      </Pressable>
      <TermsConditions
        visible={shown}
        type={type}
        onClose={() => setShown(false)}
        onConfirm={() => {
          onAccept();
          setShown(false);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 4, marginBottom: 4, paddingVertical: 8 },
  text: { textAlign: 'center', fontSize: 15, color: '#404040' },
  link: { color: TextShades.primary },
});
