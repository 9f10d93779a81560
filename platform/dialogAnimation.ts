import { Platform, type ModalProps } from 'react-native';

/**
 * In the browser a closing modal keeps its focus trap through its fade and hands the focus back
 * to the element that opened it only when the fade ends, scrolling the page to that element:
 * the page is already pressable by then, so a field or button pressed meanwhile loses the focus
 * to the dialog, and a press under way loses its target to the jump. Without the fade the modal
 * is gone, the focus returned, within the render that closes it. Phones keep the fade.
 */
export const dialogAnimation: ModalProps['animationType'] = Platform.OS === 'web' ? 'none' : 'fade';
