import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import OfflineBar from '@/components/OfflineBar';
import { placeholderPicture, pictureSource } from '@/constants/pictures';
import RecordFormFields from '@/components/record-form/RecordFormFields';
import RecordFormOverlays from '@/components/record-form/RecordFormOverlays';
import { Fonts } from '@/constants/Fonts';
import { isEmptyForm, useFormKeyState, useSentPictures } from '@/hooks/useFormKey';
import { useRecordForm } from '@/hooks/useRecordForm';
import { useUnsentForm } from '@/hooks/useUnsentForm';
import { createAnimal, initFormAnimal, type AnimalForm } from '@/services/AnimalService';
import { dropSentPicture, saveToDraft } from '@/services/DraftStore';
import type { PictureResult } from '@/platform/compressImage';
import { showToast, withSendProgress } from '@/platform/toast';
import { headingProps } from '@/platform/heading';

export default function AddAnimalScreen() {
  // Kept outside the screen: a fault that redraws the tab must not lose what was typed.
  const state = useRecordForm(initFormAnimal, false, 'add-record');
  const { form, setForm, picture, setPicture, emptyForm, runSaving } = state;
  const empty = picture === null && isEmptyForm(form, initFormAnimal);
  const [key, setKey] = useFormKeyState(empty, 'add-record');
  const sentPictures = useSentPictures(key, 'add-record');
  const { picker } = state.overlays;
  // Android may end the app behind the camera: the form waits on the device until it is sent.
  useUnsentForm({
    form,
    picture,
    key,
    empty,
    picking: picker.isDialogOpen,
    restore: (unsent) => {
      setForm(unsent.form);
      setPicture(unsent.picture);
      setKey(unsent.key);
    },
    takePending: picker.takePending,
  });
  const insets = useSafeAreaInsets();

  function save(store: (form: AnimalForm, picture: PictureResult) => Promise<unknown>, success: string) {
    if (!state.validateFields()) return;
    if (!picture) {
      showToast('error', 'Gagal', 'Harap pilih gambar');
      return;
    }
    return runSaving(async () => {
      await store(form, picture);
      showToast('success', 'Sukses', success);
      emptyForm();
    });
  }

  const handleAnimal = () =>
    save((filled, chosen) => {
      const options = { idempotencyKey: key, pictureMayDiffer: sentPictures.mayDiffer(chosen.uri) };
      sentPictures.noteSent(chosen.uri);
      return withSendProgress((onProgress) => createAnimal(filled, chosen, { ...options, onProgress })).then((answer) => {
        // The server has the picture now; on a phone its file would stay in the documents for good.
        void dropSentPicture(chosen.uri);
        return answer;
      });
    }, 'Berhasil Menambahkan Satwa');
  // The draft takes the form's key: a "Simpan" whose answer was lost then makes no second record when it is uploaded.
  const handleDraft = () =>
    save(
      (filled, chosen) =>
        saveToDraft(filled, chosen, { idempotencyKey: key, pictureMayDiffer: sentPictures.mayDiffer(chosen.uri) }),
      'Berhasil Menambahkan Satwa ke Draft',
    );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <OfflineBar style={styles.offline} />
      <FormPage saving={state.saving} overlays={<RecordFormOverlays {...state.overlays} testID="add-record" />}>
        <Text style={[Fonts.OutfitBold, styles.title]} {...headingProps(1)}>Input Satwa</Text>
        <RecordFormFields
          {...state.fields}
          testID="add-record"
          photo={picture ? pictureSource(picture.uri) : placeholderPicture}
          onSend={handleAnimal}
        />
        <FormButton label="Simpan ke Draft" kind="outline" onPress={handleDraft} />
        <FormButton label="Simpan" onPress={handleAnimal} />
      </FormPage>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 28, color: 'black', marginBottom: 16 },
  // In line with the form's own padding, above its scrolling page.
  offline: { marginHorizontal: 20, marginTop: 12, marginBottom: 0 },
});
