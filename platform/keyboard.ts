import { Platform, type KeyboardAvoidingViewProps } from 'react-native';

/** iOS needs the page padded above the keyboard; Android resizes the window itself. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] =
  Platform.OS === 'ios' ? 'padding' : undefined;
