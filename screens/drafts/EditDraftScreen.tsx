/*
 * Loads the draft named by the route's `id` into the shared record form and writes the edited form
 * back to the draft store. The hook's state feeds the page, fields and overlays, and both the
 * button and the fields' `onSend` end in the same handler.
 */
import { useLocalSearchParams } from 'expo-router';

import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import RecordFormFields from '@/components/record-form/RecordFormFields';
import RecordFormOverlays from '@/components/record-form/RecordFormOverlays';
import { useLoadedRecordForm } from '@/hooks/useRecordForm';
import { editDraft, getDraftByKey, initAnimalDraft, type AnimalDraft } from '@/services/DraftStore';
import { showToast } from '@/platform/toast';

export default function EditDraftScreen() {
  const params = useLocalSearchParams<{ id: string }>();
  const key = String(params.id ?? '');
  const state = useLoadedRecordForm<AnimalDraft>(
    initAnimalDraft,
    async () => {
      const draft = await getDraftByKey(key);
      // A missing draft is passed on as it is, with no form built around it. A draft without an
      // image gets '' here, which the check before saving counts as no picture.
      return draft && { form: draft, picture: draft.image?.uri ?? '' };
    },
    '/(home)/draft',
  );
  const { form, picture, runSaving, goBack, isShown } = state;

  function handleAnimal() {
    if (!state.validateFields()) return;
    // A draft whose picture could not be read gets one here; without it the store keeps nothing.
    if (!picture && !form.image) {
      showToast('error', 'Gagal', 'Harap pilih gambar');
      return;
    }
    // The form still carries the draft's key and first-saved time, so it keeps its place.
    return runSaving(async () => {
      await editDraft(form, picture);
      showToast('success', 'Sukses', 'Berhasil Mengedit Draft Satwa');
      // Reached only when `editDraft` succeeded; a rejection skips the toast and the way back.
      if (isShown()) goBack();
    });
  }

  return (
    <FormPage saving={state.saving} overlays={<RecordFormOverlays {...state.overlays} testID="edit-draft" />}>
      <RecordFormFields {...state.fields} testID="edit-draft" photo={state.photo} onSend={handleAnimal} />
      <FormButton label="Simpan" onPress={handleAnimal} />
    </FormPage>
  );
}
