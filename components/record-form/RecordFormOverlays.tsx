import MapModal, { type MapModalProps } from '@/components/MapModal';
import ModalActionImage from '@/components/ModalActionImage';
import type { PicturePicker } from '@/hooks/usePicturePicker';

export interface RecordFormOverlaysProps {
  picker: PicturePicker;
  /** Shows "Hapus" in the picture dialog: only once a picture was chosen on this form. */
  onDeletePicture?: () => void;
  map: Omit<MapModalProps, 'testID'>;
  /** The screen's name, leading the test ids of the dialogs. */
  testID: string;
}

/** The picture-source dialog and the map picker beside a record form's page. */
export default function RecordFormOverlays({ picker, onDeletePicture, map, testID }: RecordFormOverlaysProps) {
  return (
    <>
      <ModalActionImage
        title="Ganti Gambar"
        message="Pilih Aksi Untuk Melanjutkan"
        isVisible={picker.isDialogOpen}
        onCamera={picker.pickCamera}
        onGallery={picker.pickGallery}
        onClose={picker.closeDialog}
        onDelete={onDeletePicture}
      />
      <MapModal {...map} testID={testID} />
    </>
  );
}
