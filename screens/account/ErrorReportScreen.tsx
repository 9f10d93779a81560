/*
 * Lets the user send a problem report made of a title and a detail text. The button and the field
 * chain share `handleSend`, which checks the fields and hands the request to `useBusyAction`.
 * Success empties the form, while a failure shows one fixed text and leaves the fields as they
 * were.
 */
import CustomInputText from '@/components/CustomInputText';
import FormButton from '@/components/FormButton';
import FormPage from '@/components/FormPage';
import { PENDING_NOTICE, toastPending, useBusyAction } from '@/hooks/useBusyAction';
import { useFieldChain } from '@/hooks/useFieldChain';
import { useMounted } from '@/hooks/useMounted';
import { useTextForm } from '@/hooks/useTextForm';
import { showToast } from '@/platform/toast';
import { initErrorReport, sendErrorReport } from '@/services/ErrorReportService';

export default function ErrorReportScreen() {
  const [form, setForm, setField] = useTextForm(initErrorReport);
  const isMounted = useMounted();
  const action = useBusyAction({
    pending: PENDING_NOTICE,
    label: 'Error report',
    // Whatever the server said: the report is kept for another try.
    onError: () => showToast('error', 'Gagal', 'Terjadi Kesalahan Saat Mengirim Laporan'),
  });

  function handleSend() {
    // Asked first, so a press during a request shows just the pending notice and neither checks
    // nor sends anything.
    if (action.refuseIfBusy()) return;
    // Compared with the empty string exactly, so a field holding nothing but blanks passes.
    if (form.body === '' || form.subject === '') {
      showToast('error', 'Gagal', 'Form Tidak Boleh Kosong');
      return;
    }
    toastPending();
    // A rejection skips both lines after the await, so the report stays in the fields; a reset in
    // a `finally` would lose it.
    action.run(async () => {
      await sendErrorReport(form);
      showToast('success', 'Sukses', 'Berhasil Mengirim Laporan Error');
      if (isMounted()) setForm(initErrorReport);
    });
  }

  const chain = useFieldChain(['subject', 'body'], handleSend, { multiline: ['body'] });

  return (
    <FormPage>
      <CustomInputText
        label="Masalah Aplikasi"
        placeholder="Masukkan Masalah Aplikasi"
        value={form.subject}
        onChangeText={setField('subject')}
        {...chain('subject')}
      />
      <CustomInputText
        label="Detail Masalah"
        placeholder="Masukkan Detail Masalah"
        value={form.body}
        onChangeText={setField('body')}
        {...chain('body')}
        multiline
      />
      <FormButton label="Kirim" onPress={handleSend} busy={action.busy} />
    </FormPage>
  );
}
