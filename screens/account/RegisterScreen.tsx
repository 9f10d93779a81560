/*
 * Collects an account request from a table of fields plus a consent to the terms, and sends it
 * once both are complete. The same table drives the rendered inputs, the emptiness check and the
 * order of the return key, so these cannot drift apart. One handler serves the button and the
 * return key: it stops while busy, then reports an empty field, then missing consent, and then
 * sends the form. After success it goes back if the screen is still shown.
 */
import { useState } from 'react';

import CustomInputText, { type CustomInputTextProps } from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import TermsConsent from '@/components/TermsConsent';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useGoBack } from '@/hooks/useGoBack';
import { useIsShown } from '@/hooks/useIsShown';
import { useTextForm } from '@/hooks/useTextForm';
import { showToast } from '@/platform/toast';
import { createRequestAccount, initFormReqAccount, type FormReqAccount } from '@/services/AccountRequestService';

/**
 * Ties a row to a property of the request, so a name outside FormReqAccount does not compile; the
 * other properties are passed on to the input.
 */
type Field = { name: keyof FormReqAccount } & Pick<CustomInputTextProps, 'label' | 'placeholder' | 'keyboardType' | 'multiline' | 'numberOfLines'>;

/**
 * Row order is both the order on the screen and the order the return key follows.
 */
const FIELDS: Field[] = [
  { name: 'name', label: 'Nama', placeholder: 'Masukkan Nama Anda' },
  { name: 'email', label: 'Email', placeholder: 'Masukkan Email Anda', keyboardType: 'email-address' },
  { name: 'phone', label: 'Nomor Telepon', placeholder: '62812345678', keyboardType: 'number-pad' },
  { name: 'profession', label: 'Profesi', placeholder: 'Masukkan Profesi Anda' },
  { name: 'instances', label: 'Instansi', placeholder: 'Masukkan Asal Instansi' },
  { name: 'subject', label: 'Kepentingan', placeholder: 'Tuliskan Kepentingan' },
  { name: 'body', label: 'Deskripsi', placeholder: 'Deskrpisikan Kepentingan Anda', multiline: true, numberOfLines: 10 },
];
const ORDER = FIELDS.map(({ name }) => name);
/**
 * With these rows the result is ['body'], the one field where Enter has to keep making new lines.
 */
const MULTILINE = FIELDS.filter(({ multiline }) => multiline).map(({ name }) => name);

export default function RegisterScreen() {
  const [form, , setField] = useTextForm(initFormReqAccount);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const goBack = useGoBack('/');
  const isShown = useIsShown();
  // No notice while busy: a second press does nothing at all.
  const action = useBusyAction({ label: 'Account request', failure: { fallback: 'Gagal mendaftarkan akun' } });

  function handleRegister() {
    if (action.refuseIfBusy()) return;
    // Blanks count as filled, since the comparison is with the exact empty string.
    if (FIELDS.some(({ name }) => form[name] === '')) {
      showToast('error', 'Gagal', 'Form tidak boleh ada yang kosong');
      return;
    }
    if (!termsAccepted) {
      showToast('error', 'Gagal', 'Anda harus menyetujui syarat dan ketentuan');
      return;
    }
    action.run(
      async () => {
        await createRequestAccount(form);
        showToast('success', 'Berhasil', 'Pendaftaran berhasil, cek email secara berkala');
        // A user who went back meanwhile is not moved again.
        if (isShown()) goBack();
      },
      { keepBusy: true },
    );
  }

  const chain = useFieldChain(ORDER, handleRegister, { multiline: MULTILINE });

  // name is taken out of each row because it serves as React key and form property; the rest of
  // the row is spread as input props.
  return (
    <FormPage>
      {FIELDS.map(({ name, ...input }) => (
        <CustomInputText key={name} {...input} value={form[name]} onChangeText={setField(name)} {...chain(name)} />
      ))}
      <TermsConsent type="account" accepted={termsAccepted} onAccept={() => setTermsAccepted(true)} />
      <FormButton label="Kirim" onPress={handleRegister} busy={action.busy} />
    </FormPage>
  );
}
