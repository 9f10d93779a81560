import MapModal, { type MapModalProps } from '@/components/MapModal';
import PictureSourceDialog from '@/components/PictureSourceDialog';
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
      <PictureSourceDialog
        picker={picker}
        title="Ganti Gambar"
        message="Pilih Aksi Untuk Melanjutkan"
        onDelete={onDeletePicture}
      />
      <MapModal {...map} testID={testID} />
    </>
  );
}
