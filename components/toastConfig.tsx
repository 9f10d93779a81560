import { ErrorToast, InfoToast, SuccessToast, type BaseToastProps, type ToastConfig } from 'react-native-toast-message';

import { TextShades } from '@/constants/Colors';

// The library's own three looks, with room for every line of the body: some explanations are
// longer than one line of a phone's width, and a cut-off one tells the user nothing. The box
// grows with its text, and narrows on a screen narrower than the library's fixed width, so that
// enlarged text or a small screen neither clips nor pushes it off the side.
const FIT = { height: 'auto', minHeight: 60, width: '92%', maxWidth: 340 } as const;
// Each look's leading stripe, which giving the box a style of its own would drop.
const STRIPE = { success: '#69C779', error: '#FE6301', info: '#87CEFA' } as const;

const FITS: BaseToastProps = {
  text1NumberOfLines: 0,
  text2NumberOfLines: 0,
  // The body's own grey is too faint on white, so it takes the muted text shade.
  text2Style: { color: TextShades.muted },
  contentContainerStyle: { paddingVertical: 8 },
  // The toast has no action to press, so the keyboard's Tab passes it (and the one slid out of sight).
  touchableContainerProps: { focusable: false },
};

export const toastConfig: ToastConfig = {
  success: (props) => <SuccessToast {...props} {...FITS} style={[FIT, { borderLeftColor: STRIPE.success }]} />,
  error: (props) => <ErrorToast {...props} {...FITS} style={[FIT, { borderLeftColor: STRIPE.error }]} />,
  info: (props) => <InfoToast {...props} {...FITS} style={[FIT, { borderLeftColor: STRIPE.info }]} />,
};
