import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';

import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import ModalConfirmation from '@/components/ModalConfirmation';
import RecordFormFields from '@/components/record-form/RecordFormFields';
import RecordFormOverlays from '@/components/record-form/RecordFormOverlays';
import { toastPending } from '@/hooks/useBusyAction';
import { useLoadedRecordForm } from '@/hooks/useRecordForm';
import {
  deleteAnimal,
  editAnimal,
  editAnimalImage,
  getAnimalById,
  initFormAnimal,
  type Animal,
  type AnimalForm,
} from '@/services/AnimalService';
import { showToast, withSendProgress } from '@/platform/toast';
import { routeNumber } from '@/utils/routeNumber';

/** Empty until the record arrives, then the whole record: the save sends all of it back. */
type EditForm = AnimalForm | Animal;

export default function EditAnimalScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = routeNumber(params.id);
  // An id that names no record fails the load, so nothing is ever saved or deleted for it.
  const recordId = (): number => {
    if (id === undefined) throw new Error(`No record is named "${String(params.id)}"`);
    return id;
  };
  const router = useRouter();
  const state = useLoadedRecordForm<EditForm>(
    initFormAnimal,
    async () => {
      // Past the response cache: a cached copy may predate a save made here a moment ago.
      const record = await getAnimalById(recordId(), { fresh: true });
      return { form: record, picture: record.image };
    },
    '/(home)/history',
  );
  const { form, picture, runSaving, goBack, isShown } = state;
  const [isConfirmOpen, setConfirmOpen] = useState(false);

  function handleAnimal() {
    if (!state.validateFields()) return;
    return runSaving(async () => {
      await editAnimal(recordId(), form);
      showToast('success', 'Sukses', 'Berhasil Mengedit Satwa');
      if (picture) await withSendProgress((onProgress) => editAnimalImage(recordId(), picture, { onProgress }));
      if (isShown()) goBack();
    });
  }

  function handleDelete() {
    toastPending();
    return runSaving(async () => {
      await deleteAnimal(recordId());
      showToast('success', 'Sukses', 'Berhasil Menghapus Satwa');
      // A user who left meanwhile stays where they went.
      if (!isShown()) return;
      // Closed before leaving: this screen stays mounted under the history tab.
      setConfirmOpen(false);
      router.push('/(home)/history');
    });
  }

  return (
    <FormPage
      saving={state.saving}
      overlays={
        <>
          <RecordFormOverlays {...state.overlays} testID="edit-record" />
          <ModalConfirmation
            title="Hapus Satwa"
            message="Apakah anda yakin ingin menghapus satwa ini?"
            isVisible={isConfirmOpen}
            onClose={() => setConfirmOpen(false)}
            onConfirm={handleDelete}
          />
        </>
      }
    >
      <RecordFormFields {...state.fields} testID="edit-record" photo={state.photo} onSend={handleAnimal} />
      <FormButton label="Simpan" onPress={handleAnimal} />
      <FormButton label="Hapus" kind="danger" onPress={() => setConfirmOpen(true)} />
    </FormPage>
  );
}
