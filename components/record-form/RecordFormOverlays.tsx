import { MapModal } from '@/components/MapModal';
import ModalActionImage from '@/components/ModalActionImage';
import type { RecordFormState } from '@/hooks/useRecordForm';

/** The picture-source dialog and the map picker beside a record form's page. */
export default function RecordFormOverlays({ state }: { state: RecordFormState }) {
  return (
    <>
      <ModalActionImage
        title="Ganti Gambar"
        message="Pilih Aksi Untuk Melanjutkan"
        isVisible={state.isImageDialogOpen}
        onCamera={state.handlePickCamera}
        onGallery={state.handlePickGallery}
        onClose={() => state.setImageDialogOpen(false)}
        onDelete={state.picture ? state.handleDeleteImage : undefined}
      />
      <MapModal
        isMapOpen={state.isMapOpen}
        setIsMapOpen={state.setIsMapOpen}
        form={state.form}
        setForm={state.setForm}
      />
    </>
  );
}
