import { ActivityIndicator, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { C } from '@/constants/Colors';
import { Fonts } from '@/constants/Fonts';

export type FormButtonKind = 'primary' | 'outline' | 'danger';

const looks: Record<FormButtonKind, { box: ViewStyle; text: string; spinner: string }> = {
  primary: { box: { backgroundColor: C[1] }, text: 'white', spinner: 'white' },
  outline: { box: { backgroundColor: 'white', borderWidth: 1, borderColor: C[1] }, text: C[1], spinner: C[1] },
  danger: { box: { backgroundColor: '#ef4444' }, text: 'white', spinner: 'white' },
};

/** The full-width buttons under the forms. */
export default function FormButton({
  label,
  onPress,
  kind = 'primary',
  busy = false,
}: {
  label: string;
  onPress: () => void;
  kind?: FormButtonKind;
  busy?: boolean;
}) {
  const look = looks[kind];
  return (
    <Pressable
      style={[styles.button, look.box]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={look.spinner} />
      ) : (
        <Text style={[Fonts.OutfitMedium, styles.text, { color: look.text }]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 12 },
  text: { fontSize: 18 },
});
