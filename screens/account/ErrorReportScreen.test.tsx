/*
 * Drives the error report form through the rendered screen with `sendErrorReport` mocked. The
 * tests follow a report through refusal for a missing field, success, failure with another try,
 * and a second press while the first is pending. What the fields hold afterwards matters as much
 * as the toasts: success empties them, failure must not.
 */
import { render, screen } from '@testing-library/react-native';

import ErrorReportScreen from '@/screens/account/ErrorReportScreen';
import { sendErrorReport } from '@/services/ErrorReportService';
import { fill, LOADING, press, refusal, shown, value } from '@/test/forms';
import { mocked } from '@/test/helpers';
import { router } from '@/test/router';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
jest.mock('@/services/ErrorReportService', () => ({ ...jest.requireActual('@/services/ErrorReportService'), sendErrorReport: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  jest.clearAllMocks();
  // Every test starts with a request that succeeds, and sets another answer where it needs one.
  mocked(sendErrorReport).mockReset().mockResolvedValue({});
});

describe('error report', () => {
  const SUBJECT = 'Masalah Aplikasi';
  const BODY = 'Detail Masalah';

  // Each row leaves one field empty, so both halves of the check are exercised.
  it.each([
    ['only the title', 'Peta kosong', ''],
    ['only the detail', '', 'Peta tidak tampil'],
  ])('%s: "Form Tidak Boleh Kosong", no request', async (_case, subject, body) => {
    render(<ErrorReportScreen />);
    fill({ [SUBJECT]: subject, [BODY]: body });
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Form Tidak Boleh Kosong']]);
    expect(sendErrorReport).not.toHaveBeenCalled();
  });

  it('success: the notice, then "Sukses"; the form empties and the screen stays', async () => {
    render(<ErrorReportScreen />);
    expect(screen.getByLabelText(BODY).props.multiline).toBe(true);
    fill({ [SUBJECT]: 'Peta kosong', [BODY]: 'Peta tidak tampil' });
    await press('Kirim');
    expect(mocked(sendErrorReport).mock.calls).toEqual([[{ subject: 'Peta kosong', body: 'Peta tidak tampil' }]]);
    expect(shown()).toEqual([LOADING, ['success', 'Sukses', 'Berhasil Mengirim Laporan Error']]);
    expect([value(SUBJECT), value(BODY)]).toEqual(['', '']);
    // The user stays on the form after sending; nothing navigates back.
    expect(router.back).not.toHaveBeenCalled();
  });

  it("a failure shows the fixed text whatever the server said and keeps the report for another try", async () => {
    // Just the first request is refused; the second press gets the default success set before each
    // test.
    mocked(sendErrorReport).mockRejectedValueOnce(refusal('subject terlalu panjang'));
    render(<ErrorReportScreen />);
    fill({ [SUBJECT]: 'Peta kosong', [BODY]: 'Peta tidak tampil' });
    await press('Kirim');
    // The server's own message must not appear, only the fixed text.
    expect(shown()).toEqual([LOADING, ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengirim Laporan']]);
    expect([value(SUBJECT), value(BODY)]).toEqual(['Peta kosong', 'Peta tidak tampil']);
    // Nothing is typed again: the second request can go out only because the fields kept their
    // text.
    await press('Kirim');
    expect(sendErrorReport).toHaveBeenCalledTimes(2);
  });

  it('a press while busy only shows "Loading..."', async () => {
    // Never settles, so the second press is sure to fall within the first request.
    mocked(sendErrorReport).mockReturnValue(new Promise(() => undefined));
    render(<ErrorReportScreen />);
    fill({ [SUBJECT]: 'a', [BODY]: 'b' });
    await press('Kirim');
    await press('Kirim');
    expect(shown()).toEqual([LOADING, LOADING]);
    expect(sendErrorReport).toHaveBeenCalledTimes(1);
  });
});
