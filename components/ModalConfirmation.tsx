import DialogBox, { DialogButton } from '@/components/DialogBox';

export interface ModalConfirmationProps {
  title: string;
  message: string;
  isVisible: boolean;
  onClose: () => void;
  onConfirm: () => void;
}

/** A yes-or-no question; every way out but "Konfirmasi" is `onClose`. */
export default function ModalConfirmation({ title, message, isVisible, onClose, onConfirm }: ModalConfirmationProps) {
  return (
    <DialogBox title={title} message={message} isVisible={isVisible} onClose={onClose} closeColor="gray" testID="modal-confirmation">
      <DialogButton label="Batal" color="#8cc5ff" onPress={onClose} />
      <DialogButton label="Konfirmasi" color="#ef4444" onPress={onConfirm} />
    </DialogBox>
  );
}
