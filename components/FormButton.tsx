/*
 * Draws a full-width form button whose colours come from a table keyed by `kind` and whose content
 * switches between the label and an activity indicator while `busy`. It holds no state of its own:
 * the caller owns `busy` and the press handler.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { C, TextShades } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';

export type FormButtonKind = 'primary' | 'outline' | 'danger';

/**
 * Typed as a full `Record`, so a new kind does not compile until it has a box, a text and a
 * spinner colour.
 */
const looks: Record<FormButtonKind, { box: ViewStyle; text: string; spinner: string }> = {
  primary: { box: { backgroundColor: TextShades.primary }, text: 'white', spinner: 'white' },
  outline: { box: { backgroundColor: 'white', borderWidth: 1, borderColor: TextShades.primary }, text: TextShades.primary, spinner: C[1] },
  danger: { box: { backgroundColor: TextShades.danger }, text: 'white', spinner: 'white' },
};

/** The full-width buttons under the forms. */
export default function FormButton({
  label,
  onPress,
  kind = 'primary',
  busy = false,
  style,
  busyTestID,
}: {
  label: string;
  onPress: () => void;
  kind?: FormButtonKind;
  busy?: boolean;
  /** Layout from the caller, laid over the button's own. */
  style?: StyleProp<ViewStyle>;
  /** Test id of the activity indicator shown while busy. */
  busyTestID?: string;
}) {
  const look = looks[kind];
  // Later styles win, so the caller's `style` can override both the shared layout and the kind's
  // box. The accessibility label keeps the button named while the spinner replaces its text.
  return (
    <Pressable
      style={[styles.button, look.box, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.spinner} testID={busyTestID} />
      ) : (
        <Text style={[Fonts.OutfitMedium, styles.text, { color: look.text }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 50, paddingVertical: 8, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  text: { fontSize: 18 },
});
