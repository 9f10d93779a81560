/*
 * Lets the user replace their password: checks the three fields, sends them and empties the form
 * once the request has settled. The button and the field chain share one handler, so both ways of
 * submitting pass the same checks. `useBusyAction` holds the running request, turns away further
 * submits and reports a failure, while this screen shows the success toast itself.
 */
import CustomInputText from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import { PENDING_NOTICE, toastPending, useBusyAction } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useMounted } from '@/hooks/useMounted';
import { useTextForm } from '@/hooks/useTextForm';
import { showToast } from '@/platform/toast';
import { changePassword, initFormChangePassword } from '@/services/AccountService';

/**
 * Compared with `length`, blanks included: "baru123" has 7 and is refused, "baru1234" has 8 and is
 * sent.
 */
const PASSWORD_MIN = 8;

export default function ChangePasswordScreen() {
  const [form, setForm, setField] = useTextForm(initFormChangePassword);
  const isMounted = useMounted();
  const action = useBusyAction({
    pending: PENDING_NOTICE,
    label: 'Change password',
    failure: { fallback: 'Terjadi Kesalahan Saat Mengganti Password' },
  });

  function handleChangePassword() {
    // Comes before the checks, so a press during a request gives the pending notice whatever the
    // fields hold by then.
    if (action.refuseIfBusy()) return;
    // Runs before the check for empty fields: "baru1234" with an empty confirmation is reported as
    // a mismatch, while three empty fields are equal and fall through to the next check.
    if (form.confirmPassword !== form.newPassword) {
      showToast('error', 'Gagal', 'Konfirmasi Password Tidak Sesuai');
      return;
    }
    if (form.oldPassword === '' || form.newPassword === '' || form.confirmPassword === '') {
      showToast('error', 'Gagal', 'Form Tidak Boleh Kosong');
      return;
    }
    // Shown before the length check, so a password that is too short gives this notice first and
    // then the error that replaces it.
    toastPending();
    if (form.newPassword.length < PASSWORD_MIN) {
      showToast('error', 'Gagal', 'Password Minimal 8 Karakter');
      return;
    }
    // There is no catch inside: a rejection has to leave this function for the failure toast set
    // up above to appear.
    action.run(async () => {
      try {
        await changePassword(form);
        showToast('success', 'Sukses', 'Berhasil Mengganti Password');
      } finally {
        // Emptied after a refusal too: nothing typed is kept once it was sent.
        if (isMounted()) setForm(initFormChangePassword);
      }
    });
  }

  const chain = useFieldChain(['oldPassword', 'newPassword', 'confirmPassword'], handleChangePassword);

  return (
    <FormPage>
      <CustomInputText
        label="Password Lama"
        placeholder="Masukkan Password Lama"
        value={form.oldPassword}
        onChangeText={setField('oldPassword')}
        {...chain('oldPassword')}
        secureTextEntry
      />
      <CustomInputText
        label="Password Baru"
        placeholder="Masukkan Password Baru"
        value={form.newPassword}
        onChangeText={setField('newPassword')}
        {...chain('newPassword')}
        secureTextEntry
      />
      <CustomInputText
        label="Konfirmasi Password"
        placeholder="Masukkan Ulang Password Baru"
        value={form.confirmPassword}
        onChangeText={setField('confirmPassword')}
        {...chain('confirmPassword')}
        secureTextEntry
      />
      <FormButton label="Ubah" onPress={handleChangePassword} busy={action.busy} />
    </FormPage>
  );
}
