/*
 * Shows the form for a new data request and sends it. The four texts live in one form object,
 * while the attachment and the consent each have their own state. FIELDS drives both the inputs on
 * screen and the order of the field chain. The button and the chain share handleSubmit, which asks
 * the busy guard first, then sendCheck, and sends only when both let it pass. A send that succeeds
 * empties all three pieces of state, while one that fails leaves them as they were.
 */
import { useState } from 'react';

import CustomInputText from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import PictureBox from '@/components/PictureBox';
import PictureSourceDialog from '@/components/PictureSourceDialog';
import { pictureSource } from '@/constants/pictures';
import TermsConsent from '@/components/TermsConsent';
import { PENDING_NOTICE, useBusyAction } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { isEmptyForm, useFormKey } from '@/hooks/useFormKey';
import { useMounted } from '@/hooks/useMounted';
import { usePicturePicker } from '@/hooks/usePicturePicker';
import { useTextForm } from '@/hooks/useTextForm';
import type { PictureResult } from '@/platform/compressImage';
import { showToast, withSendProgress } from '@/platform/toast';
import { createReqDataUser, initFormRequestDataUser, type FormRequestDataUser } from '@/services/RequestDataService';

type Field = keyof FormRequestDataUser;

/**
 * The array order is the order on screen and, through ORDER, the order of the chain, so moving an
 * entry changes both. Each field must be a key of the form, because it indexes the value, the
 * setter and the testID.
 */
const FIELDS: { field: Field; label: string; placeholder: string; multiline?: boolean }[] = [
  { field: 'profession', label: 'Profesi', placeholder: 'Masukkan Profesi Anda' },
  { field: 'instances', label: 'Instansi', placeholder: 'Masukkan Asal Instansi' },
  { field: 'subject', label: 'Kepentingan', placeholder: 'Tuliskan Kepentingan' },
  { field: 'body', label: 'Deskripsi', placeholder: 'Deskrpisikan Kepentingan Anda', multiline: true },
];
const ORDER = FIELDS.map(({ field }) => field);
const MULTILINE = FIELDS.filter(({ multiline }) => multiline).map(({ field }) => field);

/** The first check a send fails, as its toast, or nothing when the request may go. Texts count as typed. */
export function sendCheck(
  form: FormRequestDataUser,
  attachment: PictureResult | null,
  termsAccepted: boolean,
): { title: string; body: string } | undefined {
  // The order decides which toast appears when several things are missing: an untouched form is
  // told about the attachment first, and about its texts only once a picture is chosen.
  if (!attachment) return { title: 'Tidak ada lampiran', body: 'Silahkan pilih lampiran terlebih dahulu' };
  // Compared without trimming, so a single space passes as a filled field.
  if (form.body === '' || form.subject === '' || form.instances === '' || form.profession === '') {
    return { title: 'Form tidak boleh ada yang kosong', body: 'Silahkan lengkapi form terlebih dahulu' };
  }
  if (!termsAccepted) {
    return { title: 'Syarat dan ketentuan belum diterima', body: 'Silahkan setujui syarat dan ketentuan terlebih dahulu' };
  }
  return undefined;
}

export default function AddRequestData() {
  const [form, setForm, setField] = useTextForm(initFormRequestDataUser);
  const [attachment, setAttachment] = useState<PictureResult | null>(null);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // The flag is true only while there is no picture and the texts count as empty. Consent plays no
  // part in it, so ticking the terms alone still leaves the form empty here.
  const key = useFormKey(attachment === null && isEmptyForm(form, initFormRequestDataUser));
  const isMounted = useMounted();
  const picker = usePicturePicker({ closeDialog: 'afterShrinking', onPicked: setAttachment });
  const sending = useBusyAction({
    pending: PENDING_NOTICE,
    failure: { title: 'Gagal Mengajukan Permintaan', fallback: 'Terjadi kesalahan saat mengajukan permintaan' },
    label: 'Create data request',
  });

  function handleSubmit() {
    // Asked before the checks, so a second press during a send gets neither a check toast nor a
    // second request.
    if (sending.refuseIfBusy()) return;
    const failed = sendCheck(form, attachment, termsAccepted);
    if (failed) {
      showToast('error', failed.title, failed.body);
      return;
    }
    sending.run(async () => {
      // The "!" holds because sendCheck has already turned a null attachment away. When the call
      // rejects, the lines below are skipped, so the user's texts and picture stay for another
      // try.
      await withSendProgress((onProgress) => createReqDataUser(form, attachment!, { idempotencyKey: key, onProgress }));
      // Shown before the mounted check, so the user learns of the success even after leaving the
      // form.
      showToast('success', 'Berhasil Mengajukan Permintaan', 'Cek Email secara berkala untuk informasi lebih lanjut');
      // A form that was closed meanwhile has nothing left to empty.
      if (!isMounted()) return;
      // Every new request asks for the terms again.
      setForm(initFormRequestDataUser);
      // Cleared along with the texts: if either stayed, the form would not count as empty for
      // useFormKey.
      setAttachment(null);
      picker.closeDialog();
      setTermsAccepted(false);
    });
  }

  const chain = useFieldChain(ORDER, handleSubmit, { multiline: MULTILINE });

  const overlays = <PictureSourceDialog picker={picker} title="Unggah Lampiran" message="Pilih aksi untuk melanjutkan" />;

  return (
    <FormPage overlays={overlays}>
      <PictureBox
        source={pictureSource(attachment?.uri)}
        changed={attachment !== null}
        noun="Lampiran"
        onChoose={picker.openDialog}
        testID="add-request-data-preview"
      />
      {FIELDS.map(({ field, label, placeholder, multiline }) => (
        <CustomInputText
          key={field}
          label={label}
          placeholder={placeholder}
          value={form[field]}
          onChangeText={setField(field)}
          multiline={multiline}
          numberOfLines={multiline ? 10 : 1}
          testID={`add-request-data-${field}`}
          {...chain(field)}
        />
      ))}
      <TermsConsent type="data" accepted={termsAccepted} onAccept={() => setTermsAccepted(true)} testID="add-request-data-terms" />
      <FormButton label="Kirim" onPress={handleSubmit} busy={sending.busy} />
    </FormPage>
  );
}
