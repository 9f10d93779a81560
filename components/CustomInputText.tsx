import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Fonts } from '@/constants/Fonts';
import type { ChainedField } from '@/hooks/useFieldChain';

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
  /** The field's place in its form's return-key chain (`useFieldChain`). */
  inputRef?: ChainedField['inputRef'];
  returnKey?: ChainedField['returnKey'];
  onReturn?: () => void;
}

/** Ctrl or Cmd with Enter, which a browser's keyboard gives; a phone's key events carry no modifiers. */
function isSendChord({ nativeEvent }: NativeSyntheticEvent<TextInputKeyPressEventData>): boolean {
  const key = nativeEvent as TextInputKeyPressEventData & { ctrlKey?: boolean; metaKey?: boolean };
  return key.key === 'Enter' && (key.ctrlKey === true || key.metaKey === true);
}

/**
 * Return-key props of the input. A single-line field moves on or sends without losing the
 * focus, so that a refused send leaves the user where they typed. A multi-line one keeps Enter
 * for a new line; when it ends the form, Ctrl or Cmd with Enter sends.
 */
export function returnProps(multiline: boolean, returnKey: ChainedField['returnKey'] | undefined, onReturn: (() => void) | undefined) {
  if (!onReturn) return {};
  if (multiline) {
    if (returnKey !== 'send') return {};
    return {
      onKeyPress: (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        if (!isSendChord(event)) return;
        event.preventDefault();
        onReturn();
      },
    };
  }
  return {
    returnKeyType: returnKey,
    onSubmitEditing: onReturn,
    submitBehavior: 'submit' as const,
    // The browser build reads only this older prop.
    blurOnSubmit: false,
  };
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
  inputRef,
  returnKey,
  onReturn,
}: CustomInputTextProps) {
  return (
    <View style={styles.container}>
      <Text style={[Fonts.OutfitMedium, styles.label]}>{label}</Text>
      <TextInput
        ref={inputRef}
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
        {...returnProps(multiline, returnKey, onReturn)}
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
  // At least this high: an enlarged text size makes the line taller.
  singleLine: { minHeight: 48 },
  multiline: { height: 160, paddingVertical: 10 },
});
