import ModalActionImage from '@/components/ModalActionImage';
import type { PicturePicker } from '@/hooks/usePicturePicker';

/** The picture-source dialog of a picture picker: camera, gallery, and "Hapus" when `onDelete` is given. */
export default function PictureSourceDialog({
  picker,
  title,
  message,
  onDelete,
}: {
  picker: PicturePicker;
  title: string;
  message: string;
  onDelete?: () => void;
}) {
  return (
    <ModalActionImage
      title={title}
      message={message}
      isVisible={picker.isDialogOpen}
      onCamera={picker.pickCamera}
      onGallery={picker.pickGallery}
      onClose={picker.closeDialog}
      onDelete={onDelete}
    />
  );
}
