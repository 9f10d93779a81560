/*
 * Collects a new phone number and the password that confirms it, and sends both to the account
 * service. The button and the return key of the password field run the same handler, which checks
 * for empty fields, then the number's prefix, then sends. The outcome is told in a toast, and the
 * form is emptied whether the change succeeded or was refused.
 */
import { useState } from 'react';

import CustomInputText from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import { toastPending } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useMounted } from '@/hooks/useMounted';
import { useTextForm } from '@/hooks/useTextForm';
import { showToast } from '@/platform/toast';
import { changePhone, initFormChangePhone } from '@/services/AccountService';
import { describeRequest, serverMessage } from '@/services/serverMessage';

export default function ChangePhoneScreen() {
  const [form, setForm, setField] = useTextForm(initFormChangePhone);
  // Shown in the button only: a press while a change runs sends again, and each send ends on its own.
  const [busy, setBusy] = useState(false);
  const isMounted = useMounted();

  async function handleChangePhone() {
    if (form.phone === '' || form.password === '') {
      showToast('error', 'Gagal', 'Form Tidak Boleh Kosong');
      return;
    }
    toastPending();
    // The number must be in international form without a plus sign: "62812" passes, "0812" stops
    // at its first digit, and a lone "6" fails because its second character is undefined. Digits
    // after the prefix are not checked here.
    if (form.phone[0] !== '6' || form.phone[1] !== '2') {
      showToast('error', 'Gagal', 'Format Nomor Tidak Sesuai');
      return;
    }
    setBusy(true);
    try {
      await changePhone(form);
      showToast('success', 'Sukses', 'Berhasil Mengganti Nomor Telepon');
    } catch (error) {
      console.error('Change phone failed:', describeRequest(error));
      showToast('error', 'Gagal', serverMessage(error, 'Terjadi Kesalahan Saat Mengganti Nomor Telepon'));
    }
    // The toast is shown even if the user has left; the state updates below are for a screen that
    // is still mounted.
    if (!isMounted()) return;
    setBusy(false);
    setForm(initFormChangePhone);
  }

  // With oneAtATime a double press of the return key sends one request, unlike the button.
  const chain = useFieldChain(['phone', 'password'], handleChangePhone, { oneAtATime: true });

  return (
    <FormPage>
      <CustomInputText
        label="Nomor Telepon Baru"
        placeholder="62346663636"
        value={form.phone}
        onChangeText={setField('phone')}
        {...chain('phone')}
        keyboardType="phone-pad"
      />
      <CustomInputText
        label="Konfirmasi Password"
        placeholder="Masukkan Password"
        value={form.password}
        onChangeText={setField('password')}
        {...chain('password')}
        secureTextEntry
      />
      <FormButton label="Ubah" onPress={handleChangePhone} busy={busy} />
    </FormPage>
  );
}
