/*
 * Drives five account forms through their labels and buttons and checks the toasts, requests and
 * field contents that follow. The service calls, the router and the toast library are mocks: a
 * test sets the answer, fills the form, presses its button and compares what was shown and sent.
 * Those mocks are shared by the whole file and put back before each test. The forms differ in what
 * they do while busy, after a refusal and with empty fields, so an expectation from one block does
 * not carry over to another.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Modal } from 'react-native';

import ChangePasswordScreen from '@/app/feature/change-password';
import ChangePhoneScreen from '@/app/feature/change-phone';
import ErrorReportScreen from '@/app/feature/error-report';
import ForgotPasswordScreen from '@/app/forgot-password';
import RegisterScreen from '@/app/register';
import { createRequestAccount } from '@/services/AccountRequestService';
import { changePassword, changePhone, getLinkForgotPass } from '@/services/AccountService';
import { sendErrorReport } from '@/services/ErrorReportService';
import { deferred, mocked } from '@/test/helpers';
import { toasts } from '@/test/toasts';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// requireActual keeps the module's other exports real, so the screens still run any helper they
// import from it; the three request functions alone are replaced.
jest.mock('@/services/AccountService', () => ({
  ...jest.requireActual('@/services/AccountService'),
  changePassword: jest.fn(),
  changePhone: jest.fn(),
  getLinkForgotPass: jest.fn(),
}));
jest.mock('@/services/AccountRequestService', () => ({
  ...jest.requireActual('@/services/AccountRequestService'),
  createRequestAccount: jest.fn(),
}));
jest.mock('@/services/ErrorReportService', () => ({
  ...jest.requireActual('@/services/ErrorReportService'),
  sendErrorReport: jest.fn(),
}));
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outside variables
 * whose names begin with "mock", so the prefix has to stay. The object is read when a screen calls
 * useRouter, by which time this line has run. One shared object lets the tests inspect the same
 * back() the screen called.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, Stack: { Screen: () => null } }));

/**
 * Silenced for the whole file, and kept in a variable because the password test reads what was
 * logged.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so canGoBack still answers true and
  // the console stays silent.
  jest.clearAllMocks();
  for (const fn of [changePassword, changePhone, getLinkForgotPass, createRequestAccount, sendErrorReport]) {
    // The request mocks need the stronger reset: it also removes answers and queued "once" values
    // a previous test left behind. Afterwards a request succeeds with an empty body unless the
    // test says otherwise.
    mocked(fn).mockReset().mockResolvedValue({});
  }
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const value = (label: string) => screen.getByLabelText(label).props.value;
const fill = (fields: Record<string, string>) => Object.entries(fields).forEach(([label, text]) => type(label, text));
/**
 * The async act lets settled promises and the state updates behind them finish before the test
 * goes on. With an answer that is already resolved or rejected, the final toast is therefore there
 * when press returns; with a pending one, the form is left busy.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};
/**
 * Reduces each toast to kind, title and body, in the order shown. Comparing the whole list also
 * proves that no further toast appeared.
 */
const shown = () => toasts().map(({ type: kind, text1, text2 }) => [kind, text1, text2]);
/**
 * The case tables below recognise this notice by identity (===), so they must use this constant
 * and not an equal copy.
 */
const LOADING = ['info', 'Loading...', 'Harap Tunggu Sebentar...'];

/** A refusal as the HTTP client gives it. */
function refusal(message?: string) {
  // The fifth argument of AxiosError is the response, which a network failure lacks. Without a
  // message the body is {}, so a test can tell "answered without a reason" from "not answered at
  // all".
  const headers = new AxiosHeaders();
  return new AxiosError('Request failed with status code 400', 'ERR_BAD_REQUEST', { headers }, {}, {
    status: 400,
    statusText: 'Bad Request',
    headers: {},
    config: { headers },
    data: message === undefined ? {} : { message },
  });
}

describe('change password', () => {
  const OLD = 'Password Lama';
  const NEW = 'Password Baru';
  const CONFIRM = 'Konfirmasi Password';

  // The cases fix the order of the checks. An empty confirmation beside a filled new password
  // counts as a mismatch, not as an empty form; three empty fields agree with each other and so
  // reach the empty test. Length comes last, after the notice: baru123 has 7 characters and shows
  // LOADING and then the error. Eight blanks pass, so nothing is trimmed.
  it.each([
    ['all empty', ['', '', ''], [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['new filled, confirmation empty', ['lama1234', 'baru1234', ''], [['error', 'Gagal', 'Konfirmasi Password Tidak Sesuai']]],
    ['confirmation differs only in case', ['lama1234', 'baru1234', 'Baru1234'], [['error', 'Gagal', 'Konfirmasi Password Tidak Sesuai']]],
    ['old empty, new twice', ['', 'baru1234', 'baru1234'], [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['7 characters', ['lama1234', 'baru123', 'baru123'], [LOADING, ['error', 'Gagal', 'Password Minimal 8 Karakter']]],
    ['8 blanks', ['lama1234', '        ', '        '], [LOADING]],
    ['exactly 8', ['lama1234', 'baru1234', 'baru1234'], [LOADING]],
  ])('%s', async (_case, [old, next, confirm], expected) => {
    render(<ChangePasswordScreen />);
    fill({ [OLD]: old!, [NEW]: next!, [CONFIRM]: confirm! });
    // A promise that does not settle holds the form at the moment of sending, so no result toast
    // joins the list and the fields are not emptied yet.
    mocked(changePassword).mockReturnValue(new Promise(() => undefined));
    await press('Ubah');
    expect(shown()).toEqual(expected);
    // LOADING alone means that the request went out. The 7-character case has two toasts, LOADING
    // and the error, so sent is false and no call is expected.
    const sent = expected.length === 1 && expected[0] === LOADING;
    expect(changePassword).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(mocked(changePassword).mock.calls[0]![0]).toEqual({ oldPassword: old, newPassword: next, confirmPassword: confirm });
    else expect([value(OLD), value(NEW), value(CONFIRM)]).toEqual([old, next, confirm]);
  });

  // The outcomes are functions so that a rejected promise comes into being when the form asks for
  // it. Created in the table, it would be rejected with nobody handling it while the other cases
  // run.
  it.each([
    ['accepted', () => Promise.resolve({}), ['success', 'Sukses', 'Berhasil Mengganti Password']],
    ['refused with a message', () => Promise.reject(refusal('Password lama salah')), ['error', 'Gagal', 'Password lama salah']],
    ['refused without one', () => Promise.reject(refusal()), ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengganti Password']],
    ['not answered', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')), ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengganti Password']],
  ])('%s: its toast, and the form empty afterwards', async (_case, outcome, last) => {
    mocked(changePassword).mockImplementation(outcome);
    render(<ChangePasswordScreen />);
    fill({ [OLD]: 'lama1234', [NEW]: 'baru1234', [CONFIRM]: 'baru1234' });
    await press('Ubah');
    // The LOADING notice comes before the result, hence the last toast.
    expect(shown().at(-1)).toEqual(last);
    // This form empties after a refusal too, so the user types all three passwords again.
    expect([value(OLD), value(NEW), value(CONFIRM)]).toEqual(['', '', '']);
  });

  it('a press while busy only shows "Loading..."; one request in all', async () => {
    const pending = deferred();
    mocked(changePassword).mockReturnValue(pending.promise as never);
    render(<ChangePasswordScreen />);
    fill({ [OLD]: 'lama1234', [NEW]: 'baru1234', [CONFIRM]: 'baru1234' });
    await press('Ubah');
    // x and y do not match, yet the second press shows LOADING and no mismatch error: the busy
    // form answers before it validates.
    fill({ [NEW]: 'x', [CONFIRM]: 'y' });
    await press('Ubah');
    expect(shown()).toEqual([LOADING, LOADING]);
    expect(changePassword).toHaveBeenCalledTimes(1);
    // Settled inside act, so that the success toast and the end of the busy state are in place for
    // the next line.
    await act(async () => pending.resolve({}));
    expect(shown().at(-1)).toEqual(['success', 'Sukses', 'Berhasil Mengganti Password']);
  });

  it('never writes a password to the console', async () => {
    // A refused request takes the error path, where a screen is most likely to log something.
    mocked(changePassword).mockRejectedValue(refusal('Password lama salah'));
    render(<ChangePasswordScreen />);
    fill({ [OLD]: 'rahasia-lama', [NEW]: 'rahasia-baru', [CONFIRM]: 'rahasia-baru' });
    await press('Ubah');
    // Both passwords contain "rahasia", so one pattern finds either of them anywhere in the logged
    // arguments. The calls belong to this test alone, since beforeEach cleared the earlier ones.
    expect(JSON.stringify(consoleError.mock.calls)).not.toMatch(/rahasia/);
  });
});

describe('change phone', () => {
  const PHONE = 'Nomor Telepon Baru';
  const PASSWORD = 'Konfirmasi Password';
  // The number is checked after the notice, so a wrong format shows two toasts, while an empty
  // field shows its error alone.
  const WRONG = [LOADING, ['error', 'Gagal', 'Format Nomor Tidak Sesuai']];

  // Nothing but the first two characters of the number is tested: 62 by itself and 62abc are sent,
  // while 6, +6281234 and 081234 are refused. Neither length nor digits are checked here.
  it.each([
    ['both empty', '', '', [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['only the number', '6281234', '', [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['only the password', '', 'rahasia', [['error', 'Gagal', 'Form Tidak Boleh Kosong']]],
    ['the single digit 6', '6', 'rahasia', WRONG],
    ['a plus sign before 62', '+6281234', 'rahasia', WRONG],
    ['a leading 0', '081234', 'rahasia', WRONG],
    ['just 62', '62', 'rahasia', [LOADING]],
    ['62 and letters', '62abc', 'rahasia', [LOADING]],
  ])('%s', async (_case, phone, password, expected) => {
    mocked(changePhone).mockReturnValue(new Promise(() => undefined));
    render(<ChangePhoneScreen />);
    fill({ [PHONE]: phone, [PASSWORD]: password });
    await press('Ubah');
    expect(shown()).toEqual(expected);
    const sent = expected.length === 1 && expected[0] === LOADING;
    // Comparing the whole call list covers both the count and the arguments: one call with phone
    // and password, or none.
    expect(mocked(changePhone).mock.calls).toEqual(sent ? [[{ phone, password }]] : []);
    if (!sent) expect([value(PHONE), value(PASSWORD)]).toEqual([phone, password]);
  });

  it.each([
    ['accepted', () => Promise.resolve({}), ['success', 'Sukses', 'Berhasil Mengganti Nomor Telepon']],
    ['refused with a message', () => Promise.reject(refusal('Password salah')), ['error', 'Gagal', 'Password salah']],
    ['refused without one', () => Promise.reject(refusal()), ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengganti Nomor Telepon']],
  ])('%s: its toast, and the form empty afterwards', async (_case, outcome, last) => {
    mocked(changePhone).mockImplementation(outcome);
    render(<ChangePhoneScreen />);
    fill({ [PHONE]: '6289876543210', [PASSWORD]: 'rahasia' });
    await press('Ubah');
    expect(shown().at(-1)).toEqual(last);
    expect([value(PHONE), value(PASSWORD)]).toEqual(['', '']);
  });

  // Unlike the password form, this one does not block a press while a request runs. Each press
  // sends the values in the fields at that moment, which is why they change between the two.
  it('stays pressable while busy: a second press sends again, each ends with its own toast', async () => {
    const first = deferred();
    const second = deferred();
    mocked(changePhone).mockReturnValueOnce(first.promise as never).mockReturnValueOnce(second.promise as never);
    render(<ChangePhoneScreen />);
    fill({ [PHONE]: '6281', [PASSWORD]: 'a' });
    await press('Ubah');
    expect(screen.getByRole('button', { name: 'Ubah' }).props.accessibilityState.busy).toBe(true);
    fill({ [PHONE]: '6282', [PASSWORD]: 'b' });
    await press('Ubah');
    expect(mocked(changePhone).mock.calls).toEqual([[{ phone: '6281', password: 'a' }], [{ phone: '6282', password: 'b' }]]);
    // Settled one after the other in separate acts, so the order of the two result toasts is
    // certain.
    await act(async () => first.resolve({}));
    await act(async () => second.reject(refusal('Password salah')));
    // The full list is LOADING, LOADING, success, error; the last two are the results.
    expect(shown().slice(-2)).toEqual([['success', 'Sukses', 'Berhasil Mengganti Nomor Telepon'], ['error', 'Gagal', 'Password salah']]);
    expect(screen.getByRole('button', { name: 'Ubah' }).props.accessibilityState.busy).toBe(false);
  });
});

describe('forgotten password', () => {
  it('an empty address: its toast and no request', async () => {
    render(<ForgotPasswordScreen />);
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Isi email terlebih dahulu']]);
    expect(getLinkForgotPass).not.toHaveBeenCalled();
  });

  // An empty message is treated like a missing one, so the user does not get a toast without a
  // body.
  it.each([
    ["the server's message", { message: 'Link telah dikirim' }, 'Link telah dikirim'],
    ['the fixed text when there is none', {}, 'Berhasil mengirim link lupa password ke email anda'],
    ['the fixed text for an empty one', { message: '' }, 'Berhasil mengirim link lupa password ke email anda'],
  ])('success shows %s and goes back', async (_case, answer, body) => {
    mocked(getLinkForgotPass).mockResolvedValue(answer);
    render(<ForgotPasswordScreen />);
    // An address without an at sign is still sent: the form tests for emptiness and leaves the
    // format to the server.
    type('Email', 'tanpa-at-sign');
    await press('Kirim');
    expect(getLinkForgotPass).toHaveBeenCalledWith('tanpa-at-sign');
    // The list holds the result alone, since this form shows no LOADING notice.
    expect(shown()).toEqual([['success', 'Berhasil', body]]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // The server's reason is shown when there is one. A network error carries no response, so the
  // fixed text stands in, not the "Network Error" of the exception.
  it.each([
    ['a refusal', refusal('Format email tidak valid'), 'Format email tidak valid'],
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), 'Gagal mengirim link lupa password ke email anda'],
  ])('%s: its toast; the screen stays with the address', async (_case, error, body) => {
    mocked(getLinkForgotPass).mockRejectedValue(error);
    render(<ForgotPasswordScreen />);
    type('Email', 'demo@rimbara.id');
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', body]]);
    expect(value('Email')).toBe('demo@rimbara.id');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a press while the request runs does nothing', async () => {
    mocked(getLinkForgotPass).mockReturnValue(new Promise(() => undefined));
    render(<ForgotPasswordScreen />);
    type('Email', 'demo@rimbara.id');
    await press('Kirim');
    await press('Kirim');
    expect(getLinkForgotPass).toHaveBeenCalledTimes(1);
    // No toast at all, where the password form would repeat its LOADING notice.
    expect(shown()).toEqual([]);
  });
});

describe('account request', () => {
  // Keyed by field label, ready for fill. The phone number starts with 0 although the placeholder
  // shows 62, because this form accepts either.
  const filled = {
    Nama: 'Sari',
    Email: 'sari@kampus.ac.id',
    'Nomor Telepon': '081234',
    Profesi: 'Peneliti',
    Instansi: 'Universitas Rimba',
    Kepentingan: 'Penelitian',
    Deskripsi: 'Sebaran burung',
  };
  // Pressing the checkbox line opens the terms and accepts nothing yet; pressing Setuju inside
  // them does.
  const acceptTerms = async () => {
    await press('Saya menyutujui syarat dan ketentuan yang berlaku');
    await press('Setuju');
  };

  it('shows the fields with their keyboards and the terms of the account request', async () => {
    render(<RegisterScreen />);
    expect(screen.getByLabelText('Email').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Nomor Telepon').props).toMatchObject({ keyboardType: 'number-pad', placeholder: '62812345678' });
    expect(screen.getByLabelText('Deskripsi').props).toMatchObject({ multiline: true, numberOfLines: 10 });
    await press('Saya menyutujui syarat dan ketentuan yang berlaku');
    // getByRole fails unless it finds exactly one header. The navigator's own title is out of the
    // way, as Stack.Screen is mocked to draw nothing.
    expect(screen.getByRole('header')).toHaveTextContent('Permintaan Pembuatan Akun');
  });

  // The last case has both faults, an empty Deskripsi and terms not accepted, and expects the
  // message about the empty field: that check comes first.
  it.each([
    ['every field, terms never opened', {}, false, 'Anda harus menyetujui syarat dan ketentuan'],
    ['terms accepted, one field empty', { Profesi: '' }, true, 'Form tidak boleh ada yang kosong'],
    ['one field empty, terms not accepted', { Deskripsi: '' }, false, 'Form tidak boleh ada yang kosong'],
  ])('%s: its toast and no request', async (_case, change, accept, body) => {
    render(<RegisterScreen />);
    // The change is spread last, so { Profesi: '' } overrides Peneliti and the other six fields
    // stay filled.
    fill({ ...filled, ...change });
    if (accept) await acceptTerms();
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', body]]);
    expect(createRequestAccount).not.toHaveBeenCalled();
  });

  it('closing the terms with the cross or the back action does not accept them', async () => {
    render(<RegisterScreen />);
    fill(filled);
    await press('Saya menyutujui syarat dan ketentuan yang berlaku');
    await press('Tutup');
    // The Modal element stays in the tree while closed, so its visible prop is what tells the two
    // states apart.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    await press('Saya menyutujui syarat dan ketentuan yang berlaku');
    // requestClose runs the Modal's onRequestClose, which React Native calls for the Android back
    // button.
    await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Anda harus menyetujui syarat dan ketentuan']]);
  });

  it('sends the seven fields as typed (no prefix test); success goes back', async () => {
    render(<RegisterScreen />);
    fill(filled);
    await acceptTerms();
    await press('Kirim');
    // Ties each label to the property sent: Instansi becomes instances, Kepentingan becomes
    // subject and Deskripsi becomes body. A swapped pair of fields would fail here.
    expect(mocked(createRequestAccount).mock.calls).toEqual([
      [{ name: 'Sari', email: 'sari@kampus.ac.id', phone: '081234', profession: 'Peneliti', instances: 'Universitas Rimba', subject: 'Penelitian', body: 'Sebaran burung' }],
    ]);
    expect(shown()).toEqual([['success', 'Berhasil', 'Pendaftaran berhasil, cek email secara berkala']]);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('a failure keeps the form and the acceptance: a second press sends again', async () => {
    // Two refusals in a row, the first with a reason and the second without, show both the
    // server's text and the fixed one in a single test.
    mocked(createRequestAccount).mockRejectedValueOnce(refusal('Email sudah terdaftar')).mockRejectedValueOnce(refusal());
    render(<RegisterScreen />);
    fill(filled);
    await acceptTerms();
    await press('Kirim');
    // Sent without accepting the terms again; had the failure dropped the acceptance, this press
    // would end in the terms error and not in a second request.
    await press('Kirim');
    expect(shown()).toEqual([['error', 'Gagal', 'Email sudah terdaftar'], ['error', 'Gagal', 'Gagal mendaftarkan akun']]);
    expect(createRequestAccount).toHaveBeenCalledTimes(2);
    expect(value('Nama')).toBe('Sari');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('a press while busy does nothing at all', async () => {
    mocked(createRequestAccount).mockReturnValue(new Promise(() => undefined));
    render(<RegisterScreen />);
    fill(filled);
    await acceptTerms();
    await press('Kirim');
    await press('Kirim');
    expect(createRequestAccount).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([]);
  });
});

describe('error report', () => {
  const SUBJECT = 'Masalah Aplikasi';
  const BODY = 'Detail Masalah';

  // One filled field is not enough, whichever of the two it is.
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
    // Here success does show the notice first, unlike the account request, and leaves the user on
    // the screen with an empty form.
    expect(shown()).toEqual([LOADING, ['success', 'Sukses', 'Berhasil Mengirim Laporan Error']]);
    expect([value(SUBJECT), value(BODY)]).toEqual(['', '']);
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it("a failure shows the fixed text whatever the server said and keeps the report for another try", async () => {
    // The server's reason is given so that the test can show it is ignored; the password and phone
    // forms would display it. Being a "once" answer, it leaves the second press with the {} set in
    // beforeEach.
    mocked(sendErrorReport).mockRejectedValueOnce(refusal('subject terlalu panjang'));
    render(<ErrorReportScreen />);
    fill({ [SUBJECT]: 'Peta kosong', [BODY]: 'Peta tidak tampil' });
    await press('Kirim');
    expect(shown()).toEqual([LOADING, ['error', 'Gagal', 'Terjadi Kesalahan Saat Mengirim Laporan']]);
    // The text stays after a failure, whereas the password and phone forms empty theirs.
    expect([value(SUBJECT), value(BODY)]).toEqual(['Peta kosong', 'Peta tidak tampil']);
    await press('Kirim');
    expect(sendErrorReport).toHaveBeenCalledTimes(2);
  });

  it('a press while busy only shows "Loading..."', async () => {
    mocked(sendErrorReport).mockReturnValue(new Promise(() => undefined));
    render(<ErrorReportScreen />);
    fill({ [SUBJECT]: 'a', [BODY]: 'b' });
    await press('Kirim');
    await press('Kirim');
    // The fields are unchanged and valid, so the second notice comes from the busy form and not
    // from a second request.
    expect(shown()).toEqual([LOADING, LOADING]);
    expect(sendErrorReport).toHaveBeenCalledTimes(1);
  });
});
