/*
 * Asks for an email address and requests a reset link for it. The button and the return key both
 * end in one handler, which checks for a running request, then for an empty field, and then calls
 * the service. Success shows a toast and goes back if the screen is still shown; a failure is left
 * to the busy action, with a fixed fallback text.
 */
import { useState } from 'react';

import CustomInputText from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useGoBack } from '@/hooks/useGoBack';
import { useIsShown } from '@/hooks/useIsShown';
import { showToast } from '@/platform/toast';
import { getLinkForgotPass } from '@/services/AccountService';

const SENT = 'Berhasil mengirim link lupa password ke email anda';

export default function ForgotPasswordScreen() {
  const [email, setEmail] = useState('');
  const goBack = useGoBack('/');
  const isShown = useIsShown();
  // No notice while busy: a second press does nothing at all.
  const action = useBusyAction({ label: 'Reset link', failure: { fallback: 'Gagal mengirim link lupa password ke email anda' } });

  function handleSend() {
    if (action.refuseIfBusy()) return;
    // Just the exact empty string is stopped here; a single blank is sent as typed.
    if (email === '') {
      showToast('error', 'Gagal', 'Isi email terlebih dahulu');
      return;
    }
    action.run(
      async () => {
        const answer = await getLinkForgotPass(email);
        const message = answer?.message;
        // A missing, non-string or empty message gives the fixed SENT sentence, so {} and {
        // message: '' } look the same to the user.
        showToast('success', 'Berhasil', typeof message === 'string' && message !== '' ? message : SENT);
        // A user who went back meanwhile is not moved again.
        if (isShown()) goBack();
      },
      { keepBusy: true },
    );
  }

  const chain = useFieldChain(['email'], handleSend);

  return (
    <FormPage>
      <CustomInputText
        label="Email"
        placeholder="Masukkan Email Anda"
        value={email}
        onChangeText={setEmail}
        {...chain('email')}
        keyboardType="email-address"
      />
      <FormButton label="Kirim" onPress={handleSend} busy={action.busy} />
    </FormPage>
  );
}
