/*
 * Fills the shared dialog box with the buttons for choosing a picture's source, passing each
 * callback straight through. It holds no state, so the caller decides when it is visible.
 */
import DialogBox, { DialogButton } from '@/components/DialogBox';
import { C, TextShades } from '@/constants/Colors';

export interface ModalActionImageProps {
  title: string;
  message: string;
  isVisible: boolean;
  onCamera: () => void;
  onGallery: () => void;
  onClose: () => void;
  onDelete?: () => void;
}

/** Where a picture should come from; "Hapus" only when the caller gives a delete action. */
export default function ModalActionImage({
  title,
  message,
  isVisible,
  onCamera,
  onGallery,
  onClose,
  onDelete,
}: ModalActionImageProps) {
  // No button calls `onClose` as well, so a caller that wants the dialog gone after a choice must
  // set `isVisible` to false itself.
  return (
    <DialogBox title={title} message={message} isVisible={isVisible} onClose={onClose} closeColor="black" testID="modal-action-image">
      {onDelete && <DialogButton label="Hapus" color={C.error} textColor={TextShades.onLightFill} onPress={onDelete} />}
      <DialogButton label="Kamera" color={C.success} textColor={TextShades.onLightFill} onPress={onCamera} />
      <DialogButton label="Galeri" color={C.info} textColor={TextShades.onLightFill} onPress={onGallery} />
    </DialogBox>
  );
}
