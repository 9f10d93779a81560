import { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

import { TextShades } from '@/constants/Colors';

// The library's own three looks, with room for a body of two lines: some explanations are longer
// than one line of a phone's width, and a cut-off one tells the user nothing. The body's own grey
// is too faint on white, so it takes the muted text shade.
const LOOK = { text2NumberOfLines: 2, text2Style: { color: TextShades.muted } } as const;

export const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast {...props} {...LOOK} />,
  error: (props) => <ErrorToast {...props} {...LOOK} />,
  info: (props) => <InfoToast {...props} {...LOOK} />,
};
