import { ErrorToast, InfoToast, SuccessToast, type ToastConfig } from 'react-native-toast-message';

// The library's own three looks, with room for a body of two lines: some explanations are longer
// than one line of a phone's width, and a cut-off one tells the user nothing.
const TWO_LINES = { text2NumberOfLines: 2 } as const;

export const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast {...props} {...TWO_LINES} />,
  error: (props) => <ErrorToast {...props} {...TWO_LINES} />,
  info: (props) => <InfoToast {...props} {...TWO_LINES} />,
};
