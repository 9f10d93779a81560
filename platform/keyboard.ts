import type { KeyboardAvoidingViewProps } from 'react-native';

/**
 * The page is padded above the keyboard on both platforms: with Android's edge-to-edge the
 * window no longer resizes for the keyboard, as it never did on iOS.
 */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
