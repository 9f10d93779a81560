/*
 * Tests the sign-in screen from its start-up check to the home tabs, with the network services,
 * toasts and router mocked. The start-up tests let the stored sign-in be renewed, kept or refused;
 * the later ones first make that check fail, through showForm, to reach the form. From there they
 * follow the chain of login, profile and counters, and check that a failure stops it at that step.
 * Deferred answers hold a request open where the behaviour during sending matters.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import LoginScreen from '@/screens/auth/SignInScreen';
import { getProfile } from '@/services/AccountService';
import { login, resumeSignIn } from '@/services/AuthService';
import { getOverview } from '@/services/OverviewService';
import { UNREADABLE_ANSWER_MESSAGE } from '@/services/answerCheck';
import { pressReturn, returnChain } from '@/test/forms';
import { answered, deferred, networkError, unreadableAnswer } from '@/test/helpers';
import { lastToast } from '@/test/toasts';
import { router } from '@/test/router';

// The screen's toast code uses the default export, so the mock has to be marked as an ES module.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
// The real module supplies what the screen reads besides these two calls: the empty form and the
// two checks that decide whether the spinner is drawn first.
jest.mock('@/services/AuthService', () => ({
  ...jest.requireActual('@/services/AuthService'),
  login: jest.fn(),
  resumeSignIn: jest.fn(),
}));
jest.mock('@/services/AccountService', () => ({ getProfile: jest.fn() }));
jest.mock('@/services/OverviewService', () => ({ getOverview: jest.fn() }));

// Navigation is observed at the router: the screen's contract is which path it pushes when.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());

/**
 * Changes the type alone: the function passed in must already be a jest mock.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

/**
 * The rejected renewal sends the screen to its form. The form replaces the spinner in a later
 * update, so the helper waits for the e-mail field before a test types.
 */
async function showForm() {
  mocked(resumeSignIn).mockRejectedValue(new Error('An unexpected error occurred'));
  render(<LoginScreen />);
  await screen.findByLabelText('Email');
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

// Answers set by an earlier test outlive this call, so a test has to arrange each answer it
// depends on.
beforeEach(() => jest.clearAllMocks());

describe('start-up check', () => {
  it('signs in silently: renewal, then counters, then the home tabs, no toast', async () => {
    mocked(resumeSignIn).mockResolvedValue('renewed');
    mocked(getOverview).mockResolvedValue({});
    render(<LoginScreen />);
    expect(screen.getByTestId('spinner-loading')).toBeTruthy();
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(home)'));
    // No arguments are expected, and the call is made only because the renewal returned "renewed".
    expect(getOverview).toHaveBeenCalledWith();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // Columns: case name, result of the renewal, failure of the counters, whether the counters are
  // requested. A 503 is not below 500, so it counts as a server in trouble and the stored counters
  // are used; the 401 in the next table counts as a refusal.
  it.each([
    ['a sign-in kept without the server, without asking for the counters', 'kept', undefined, false],
    ['counters that got no answer', 'renewed', networkError(), true],
    ['counters of a 5xx', 'renewed', answered(503), true],
    ['counters that cannot be read', 'renewed', unreadableAnswer(), true],
  ])('opens the home tabs on %s', async (_case, resumed, overviewFailure, asked) => {
    mocked(resumeSignIn).mockResolvedValue(resumed);
    mocked(getOverview).mockRejectedValue(overviewFailure);
    render(<LoginScreen />);
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(home)'));
    // For "kept" the count must be 0: the rejection arranged above is then never reached.
    expect(getOverview).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // Each row holds a function so that its answers are set when its test runs, not when the table
  // is built.
  it.each([
    ['renewal', () => mocked(resumeSignIn).mockRejectedValue(new Error('x'))],
    ['counters', () => {
      mocked(resumeSignIn).mockResolvedValue('renewed');
      // A 401 is an answer below 500, so it is thrown on and ends the check, although the renewal
      // itself succeeded.
      mocked(getOverview).mockRejectedValue(answered(401));
    }],
  ])('shows the form without a toast when the %s is refused', async (_name, arrange) => {
    arrange();
    render(<LoginScreen />);
    await screen.findByLabelText('Email');
    expect(router.push).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('handleLogin', () => {
  // "%j" prints the values as JSON, which keeps an empty string visible in the test name.
  it.each([
    ['', ''],
    ['a@b.id', ''],
    ['', 'secret'],
  ])('refuses an empty field (%j, %j) and keeps what was typed', async (email, password) => {
    await showForm();
    fill(email, password);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(lastToast()).toEqual({ type: 'error', text1: 'Login Gagal', text2: 'Email dan Password wajib diisi' });
    expect(login).not.toHaveBeenCalled();
    // The refused press returns before the form is emptied, unlike a login that was sent and
    // failed.
    expect(screen.getByLabelText('Email').props.value).toBe(email);
  });

  // The check compares with the empty string and does not trim, so two blanks pass and reach login
  // exactly as typed.
  it('accepts blanks as filled, calls login, profile, counters in order and lands on the tabs', async () => {
    // The three mocks write to one list, because separate call counts would not show their order.
    const order: string[] = [];
    mocked(login).mockImplementation(async () => order.push('login'));
    mocked(getProfile).mockImplementation(async () => order.push('profile'));
    mocked(getOverview).mockImplementation(async () => order.push('overview'));
    await showForm();
    fill('  ', ' ');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(home)'));
    expect(order).toEqual(['login', 'profile', 'overview']);
    expect(login).toHaveBeenCalledWith({ email: '  ', password: ' ' });
    // The success toast is shown in a task after the navigation, so it has to be awaited
    // separately.
    await waitFor(() => expect(lastToast()).toEqual({ type: 'success', text1: 'Login Berhasil', text2: 'Selamat Datang di Rimbara' }));
  });

  // Prefetching builds the tabs out of sight; push is what shows them. The open login answer
  // separates the two moments.
  it('builds the home tabs ahead while login is answered, and shows them only after the counters', async () => {
    const answer = deferred<object>();
    mocked(login).mockReturnValue(answer.promise);
    mocked(getProfile).mockResolvedValue({});
    mocked(getOverview).mockResolvedValue({});
    await showForm();
    fill('a@b.id', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(router.prefetch).toHaveBeenCalledWith('/(home)'));
    expect(login).toHaveBeenCalled();
    // The profile is requested after login has been answered, so with the answer held back it must
    // still be untouched.
    expect(getProfile).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(router.push).toHaveBeenCalledWith('/(home)'));
    expect(getOverview).toHaveBeenCalled();
  });

  // Columns: failing step, error message, expected toast text. In the last row the message is
  // empty, so the screen's fallback text is shown.
  it.each([
    ['login', 'Email atau password salah', 'Email atau password salah'],
    ['profile', 'Request failed with status code 500', 'Request failed with status code 500'],
    ['overview', 'Network Error', 'Network Error'],
    ['login', '', 'Terjadi kesalahan saat login'],
  ])('a failure of %s shows "%s", runs no later step and empties the form', async (step, message, shown) => {
    mocked(login).mockResolvedValue({});
    mocked(getProfile).mockResolvedValue({});
    mocked(getOverview).mockResolvedValue({});
    // Turns the step's name into its mock; the rejection set next replaces the success arranged
    // above for that function.
    const failing = { login, profile: getProfile, overview: getOverview }[step]!;
    mocked(failing).mockRejectedValue(new Error(message));
    await showForm();
    fill('a@b.id', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(lastToast()).toEqual({ type: 'error', text1: 'Login Gagal', text2: shown }));
    // The guards leave out the failing step itself, which has of course been called: with
    // "profile" failing, just the counters must be untouched.
    if (step === 'login') expect(getProfile).not.toHaveBeenCalled();
    if (step !== 'overview') expect(getOverview).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    // The form is emptied after the failed run has ended, a moment later than the toast, hence the
    // wait.
    await waitFor(() => expect(screen.getByLabelText('Email').props.value).toBe(''));
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });

  it.each(['login', 'profile', 'overview'])('an unreadable %s answer shows why in the toast', async (step) => {
    mocked(login).mockResolvedValue({});
    mocked(getProfile).mockResolvedValue({});
    mocked(getOverview).mockResolvedValue({});
    mocked({ login, profile: getProfile, overview: getOverview }[step]!).mockRejectedValue(unreadableAnswer());
    await showForm();
    fill('a@b.id', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() =>
      expect(lastToast()).toEqual({ type: 'error', text1: 'Login Gagal', text2: UNREADABLE_ANSWER_MESSAGE }),
    );
    expect(router.push).not.toHaveBeenCalled();
  });

  // Sending blocks a second login and the way to registration, but the reset link does not ask
  // whether the screen is busy.
  it('ignores "Login" and "Buat Akun" while sending, but still opens the password reset', async () => {
    const pending = deferred();
    mocked(login).mockReturnValue(pending.promise);
    await showForm();
    fill('a@b.id', 'secret');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(screen.getByTestId('sign-in-sending')).toBeTruthy();
    fireEvent.press(screen.getByText('Buat Akun'));
    expect(login).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText(/Reset Password/));
    // The whole list is compared: a push to the registration screen would appear before this one.
    expect(router.push.mock.calls).toEqual([['/forgot-password']]);
    // Ends the open request, so that the screen's last updates happen inside the test.
    await act(async () => pending.reject(new Error('x')));
  });
});

describe('the return key', () => {
  it('moves from the e-mail to the password, which sends', async () => {
    await showForm();
    expect(returnChain(['Email', 'Password'])).toEqual([
      ['Email', 'next', 'Password'],
      ['Password', 'send'],
    ]);
  });

  // The empty password must not leave the screen busy, or the later Enter would be ignored. After
  // that, the double Enter finds the first login still open and adds no second one.
  it('in the password signs in as "Login" does: its check first, then one request for a double Enter', async () => {
    const pending = deferred();
    mocked(login).mockReturnValue(pending.promise);
    await showForm();
    fill('a@b.id', '');
    await pressReturn('Password');
    expect(lastToast()).toEqual({ type: 'error', text1: 'Login Gagal', text2: 'Email dan Password wajib diisi' });
    fill('a@b.id', 'secret');
    await pressReturn('Password', 2);
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith({ email: 'a@b.id', password: 'secret' });
    await act(async () => pending.reject(new Error('x')));
  });
});
