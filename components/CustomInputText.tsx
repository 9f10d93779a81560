import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { Fonts } from '@/constants/Fonts';

export interface CustomInputTextProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: Extract<KeyboardTypeOptions, 'default' | 'number-pad' | 'phone-pad' | 'email-address'>;
  multiline?: boolean;
  numberOfLines?: number;
  secureTextEntry?: boolean;
  testID?: string;
}

export default function CustomInputText({
  label,
  value,
  onChangeText,
  placeholder = '',
  keyboardType = 'default',
  multiline = false,
  numberOfLines = 1,
  secureTextEntry = false,
  testID,
}: CustomInputTextProps) {
  return (
    <View style={styles.container}>
      <Text style={[Fonts.OutfitMedium, styles.label]}>{label}</Text>
      <TextInput
        testID={testID}
        aria-label={label}
        style={[Fonts.OutfitRegular, styles.field, multiline ? styles.multiline : styles.singleLine]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#a3a3a3"
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        secureTextEntry={secureTextEntry}
        textAlignVertical={multiline ? 'top' : 'center'}
        autoCapitalize={keyboardType === 'email-address' || secureTextEntry ? 'none' : 'sentences'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%', gap: 8, marginBottom: 16 },
  label: { fontSize: 18, color: 'black' },
  field: {
    width: '100%',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#e5e5e5',
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 16,
    color: 'black',
  },
  singleLine: { height: 48 },
  multiline: { height: 160, paddingVertical: 10 },
});
