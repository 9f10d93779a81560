/*
 * Checks the keyboard's return key on five account forms with one table and two shared tests. Each
 * table entry names the screen, the expected path through its fields, the values to type and the
 * request that must result. The first test walks the path; the second presses the key twice in a
 * sending field while the answer is held back, and expects a single request. A new form needs a
 * table entry and a mock for its sending function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ChangePasswordScreen from '@/screens/account/ChangePasswordScreen';
import ChangePhoneScreen from '@/screens/account/ChangePhoneScreen';
import ErrorReportScreen from '@/screens/account/ErrorReportScreen';
import ForgotPasswordScreen from '@/screens/account/ForgotPasswordScreen';
import RegisterScreen from '@/screens/account/RegisterScreen';
import { createRequestAccount } from '@/services/AccountRequestService';
import { changePassword, changePhone, getLinkForgotPass } from '@/services/AccountService';
import { sendErrorReport } from '@/services/ErrorReportService';
import { ACCOUNT_REQUEST_FILLED } from '@/test/fixtures';
import { fill, press, pressReturn, returnChain } from '@/test/forms';
import { deferred, mocked } from '@/test/helpers';

jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// The real module is spread in first because the screens also take their initial forms from it,
// such as initFormChangePhone. Without it those imports would be undefined.
jest.mock('@/services/AccountService', () => ({
  ...jest.requireActual('@/services/AccountService'),
  changePassword: jest.fn(),
  changePhone: jest.fn(),
  getLinkForgotPass: jest.fn(),
}));
jest.mock('@/services/AccountRequestService', () => ({ ...jest.requireActual('@/services/AccountRequestService'), createRequestAccount: jest.fn() }));
jest.mock('@/services/ErrorReportService', () => ({ ...jest.requireActual('@/services/ErrorReportService'), sendErrorReport: jest.fn() }));
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

jest.spyOn(console, 'error').mockImplementation(() => undefined);

// This clears recorded calls but not implementations; the sending test sets its own answer each
// time, so none carries over.
beforeEach(() => jest.clearAllMocks());

interface Form {
  Screen: ComponentType;
  /**
   * Each row is a field's label, the action of its return key and, for "next", the label of the
   * field that gets the focus. Undefined marks a field whose return key has no action of its own.
   */
  chain: (string | undefined)[][];
  /**
   * Typed values, keyed by the label of the field they go into.
   */
  filled: Record<string, string>;
  /**
   * Set where the form refuses to send until its terms are accepted.
   */
  terms?: true;
  /**
   * The mocked service function that this form must call.
   */
  sends: unknown;
  /**
   * The full argument list of that one call, hence an array even for a single argument.
   */
  sent: unknown[];
}

// Each form's fields in their order on the screen; the last single-line field sends, and a multi-line
// description keeps Enter for new lines and sends with Ctrl+Enter.
const FORMS: Record<string, Form> = {
  'change password': {
    Screen: ChangePasswordScreen,
    chain: [
      ['Password Lama', 'next', 'Password Baru'],
      ['Password Baru', 'next', 'Konfirmasi Password'],
      ['Konfirmasi Password', 'send'],
    ],
    filled: { 'Password Lama': 'lama1234', 'Password Baru': 'baru1234', 'Konfirmasi Password': 'baru1234' },
    sends: changePassword,
    sent: [{ oldPassword: 'lama1234', newPassword: 'baru1234', confirmPassword: 'baru1234' }],
  },
  'change phone': {
    Screen: ChangePhoneScreen,
    chain: [
      ['Nomor Telepon Baru', 'next', 'Konfirmasi Password'],
      ['Konfirmasi Password', 'send'],
    ],
    filled: { 'Nomor Telepon Baru': '6281234', 'Konfirmasi Password': 'rahasia' },
    sends: changePhone,
    sent: [{ phone: '6281234', password: 'rahasia' }],
  },
  'forgotten password': {
    Screen: ForgotPasswordScreen,
    chain: [['Email', 'send']],
    filled: { Email: 'sari@kampus.ac.id' },
    sends: getLinkForgotPass,
    sent: ['sari@kampus.ac.id'],
  },
  'account request': {
    Screen: RegisterScreen,
    chain: [
      ['Nama', 'next', 'Email'],
      ['Email', 'next', 'Nomor Telepon'],
      ['Nomor Telepon', 'next', 'Profesi'],
      ['Profesi', 'next', 'Instansi'],
      ['Instansi', 'next', 'Kepentingan'],
      ['Kepentingan', 'send'],
      ['Deskripsi', undefined],
    ],
    filled: ACCOUNT_REQUEST_FILLED,
    terms: true,
    sends: createRequestAccount,
    sent: [{
      name: 'Sari',
      email: 'sari@kampus.ac.id',
      phone: '081234',
      profession: 'Peneliti',
      instances: 'Universitas Rimba',
      subject: 'Penelitian',
      body: 'Sebaran burung',
    }],
  },
  'error report': {
    Screen: ErrorReportScreen,
    chain: [
      ['Masalah Aplikasi', 'send'],
      ['Detail Masalah', undefined],
    ],
    filled: { 'Masalah Aplikasi': 'Peta kosong', 'Detail Masalah': 'Peta tidak tampil' },
    sends: sendErrorReport,
    sent: [{ subject: 'Peta kosong', body: 'Peta tidak tampil' }],
  },
};

// Each entry is a pair of name and form: "%s" prints the name and the second parameter is
// unpacked.
describe.each(Object.entries(FORMS))('%s', (_name, { Screen, chain, filled, terms, sends, sent }) => {
  const labels = chain.map(([label]) => label!);
  // The single-line field whose return key sends, and a description's Ctrl+Enter.
  const senders = chain.filter(([, key]) => key !== 'next').map(([label]) => label!);

  it('the return key moves through the fields in order', () => {
    render(<Screen />);
    // The walk is given just the labels and must return the whole table, so a wrong key action or
    // a wrong next field fails.
    expect(returnChain(labels)).toEqual(chain);
  });

  it.each(senders)('the return key in %s sends as the button does, once for a double press', async (last) => {
    // The answer is held back so that the second press arrives while the first request is still
    // open.
    const pending = deferred();
    mocked(sends).mockReturnValue(pending.promise);
    render(<Screen />);
    fill(filled);
    // Without this step the form would answer with a toast and send nothing.
    if (terms) {
      await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'Saya menyutujui syarat dan ketentuan yang berlaku' })));
      await press('Setuju');
    }
    await pressReturn(last, 2);
    // One inner list means one call: a second request from the double press would add another and
    // fail.
    expect(mocked(sends).mock.calls).toEqual([sent]);
    // The answer is given inside act, so that the screen's last state updates are finished before
    // the test ends.
    await act(async () => pending.resolve({}));
  });
});
