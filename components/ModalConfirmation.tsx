import DialogBox, { DialogButton } from '@/components/DialogBox';
import { TextShades } from '@/constants/Colors';

export interface ModalConfirmationProps {
  title: string;
  message: string;
  isVisible: boolean;
  onClose: () => void;
  onConfirm: () => void;
  /** The answer that goes ahead: "Konfirmasi" unless given, on the danger colour unless `confirmSafe`. */
  confirmLabel?: string;
  /** Going ahead destroys nothing: the answer is drawn on the primary colour. */
  confirmSafe?: boolean;
  /** Asked inside a sheet that is a modal itself (see `DialogBox`). */
  overSheet?: boolean;
}

/** A yes-or-no question; every way out but "Konfirmasi" is `onClose`. */
export default function ModalConfirmation({
  title,
  message,
  isVisible,
  onClose,
  onConfirm,
  confirmLabel = 'Konfirmasi',
  confirmSafe = false,
  overSheet = false,
}: ModalConfirmationProps) {
  return (
    <DialogBox title={title} message={message} isVisible={isVisible} onClose={onClose} closeColor="gray" testID="modal-confirmation" overSheet={overSheet}>
      <DialogButton label="Batal" color="#8cc5ff" textColor={TextShades.onLightFill} onPress={onClose} />
      <DialogButton
        label={confirmLabel}
        color={confirmSafe ? TextShades.primary : TextShades.danger}
        textColor="white"
        onPress={onConfirm}
      />
    </DialogBox>
  );
}
