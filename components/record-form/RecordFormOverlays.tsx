import { MapModal } from '@/components/MapModal';
import ModalActionImage from '@/components/ModalActionImage';
import type { RecordFormState } from '@/hooks/useRecordForm';
import type { AnimalForm } from '@/services/AnimalService';

/** The map picker a form uses; the edit-draft screen has a name of its own for it. */
export type MapPicker = typeof MapModal;

/** The picture-source dialog and the map picker beside a record form's page. */
export default function RecordFormOverlays<F extends AnimalForm>({
  state,
  MapPicker = MapModal,
}: {
  state: RecordFormState<F>;
  MapPicker?: MapPicker;
}) {
  return (
    <>
      <ModalActionImage
        title="Ganti Gambar"
        message="Pilih Aksi Untuk Melanjutkan"
        isVisible={state.picker.isDialogOpen}
        onCamera={state.picker.pickCamera}
        onGallery={state.picker.pickGallery}
        onClose={state.picker.closeDialog}
        onDelete={state.picture ? state.deletePicture : undefined}
      />
      <MapPicker
        isMapOpen={state.isMapOpen}
        setIsMapOpen={state.setIsMapOpen}
        form={state.form}
        setForm={state.setForm}
      />
    </>
  );
}
