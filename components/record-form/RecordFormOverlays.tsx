import MapModal from '@/components/MapModal';
import PictureSourceDialog from '@/components/PictureSourceDialog';
import type { RecordFormOverlaysProps } from '@/hooks/recordFormProps';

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
