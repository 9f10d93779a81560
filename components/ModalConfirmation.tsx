/*
 * Puts a question with two answers into the shared dialog box. It keeps no state: the caller shows
 * and hides it.
 */
import DialogBox, { DialogButton } from '@/components/DialogBox';
import { TextShades } from '@/constants/Colors';

export interface ModalConfirmationProps {
  title: string;
  message: string;
  isVisible: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** A yes-or-no question; every way out but "Konfirmasi" is `onClose`. */
export default function ModalConfirmation({ title, message, isVisible, onClose, onConfirm }: ModalConfirmationProps) {
  // "Konfirmasi" calls `onConfirm` alone, so the caller must also lower `isVisible` there if the
  // question should disappear.
  return (
    <DialogBox title={title} message={message} isVisible={isVisible} onClose={onClose} closeColor="gray" testID="modal-confirmation">
      <DialogButton label="Batal" color="#8cc5ff" textColor={TextShades.onLightFill} onPress={onClose} />
      <DialogButton label="Konfirmasi" color={TextShades.danger} textColor="white" onPress={onConfirm} />
    </DialogBox>
  );
}
