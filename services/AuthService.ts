import { ACCESS_TOKEN, EMAIL, REFRESH_TOKEN, USER_KEYS } from '@/constants/StorageKeys';
import type { Answer } from '@/services/Answer';
import { ApiClient, forgetAccountAnswers } from '@/services/ApiClient';
import { dataOf, fields, isHttpFailure, isUnreadableAnswer, messageOnly, text } from '@/services/answerCheck';
import { clearStoreWithDrafts } from '@/services/DraftStore';
import { KeyValueStore } from '@/services/KeyValueStore';
import { forgetUserCaches } from '@/platform/appShell';
import { announceSignedOut, onSignedOutElsewhere } from '@/platform/sessionChannel';
import { forgetRetained } from '@/utils/retained';
import { describeRequest } from '@/services/serverMessage';

export interface LoginForm {
  email: string;
  password: string;
}

export const initFormLogin: LoginForm = { email: '', password: '' };

export type TokenAnswer = Answer<{ accessToken: string; refreshToken: string }>;

const tokenAnswer = dataOf(fields({ accessToken: text, refreshToken: text }));

const TOKENS_MISSING = 'Invalid response structure: Tokens not found';

async function storeTokens(body: TokenAnswer | undefined): Promise<TokenAnswer> {
  const access = body?.data?.accessToken;
  const refreshToken = body?.data?.refreshToken;
  if (!access || !refreshToken) throw new Error(TOKENS_MISSING);
  await KeyValueStore.setItem(ACCESS_TOKEN, access);
  await KeyValueStore.setItem(REFRESH_TOKEN, refreshToken);
  return body!;
}

/** Turns any failure of a token call into one whose message a screen can show. */
function mapFailure(label: 'Login' | 'Refresh', fallback: string, error: unknown): Error {
  // A 2xx answer cut off, or without the pair, holds no tokens: the same failure as a pair left
  // empty, though it carries the answer it came with.
  const unreadable = isUnreadableAnswer(error);
  if (!unreadable && isHttpFailure(error) && error.response) {
    const body = error.response.data as { message?: unknown } | undefined;
    console.error(`${label} error response:`, body);
    return new Error(typeof body?.message === 'string' && body.message ? body.message : fallback);
  }
  if (!unreadable && isHttpFailure(error) && error.request) {
    console.error(`${label} request error:`, describeRequest(error));
    return new Error('Network error, please try again');
  }
  console.error(`${label} unknown error:`, unreadable ? TOKENS_MISSING : error instanceof Error ? error.message : String(error));
  return new Error('An unexpected error occurred');
}

export async function login(form: LoginForm): Promise<TokenAnswer> {
  try {
    const { data } = await ApiClient.post<TokenAnswer>('/account/login', {
      email: form.email,
      password: form.password,
    }, { answer: tokenAnswer });
    // A session dropped by a failed refresh never went through logout.
    await forgetAccountAnswers();
    const stored = await storeTokens(data);
    signedOutElsewhere = false;
    return stored;
  } catch (error) {
    throw mapFailure('Login', 'Login failed', error);
  }
}

/** True when it is plain without waiting that `refresh` will fail: no refresh token is stored. */
export function noRefreshTokenStored(): boolean {
  const stored = KeyValueStore.peekItem(REFRESH_TOKEN);
  return stored === null || stored === '';
}

/** Removes the signed-in user's values, the drafts left; a failure only leaves them stored. */
function removeStoredSession(): Promise<void> {
  return KeyValueStore.removeItems(USER_KEYS).catch((cleanup: unknown) =>
    console.error('Failed to remove stored session', cleanup instanceof Error ? cleanup.message : cleanup),
  );
}

export async function refresh(): Promise<TokenAnswer> {
  let ended = false;
  try {
    const refreshToken = await KeyValueStore.getItem(REFRESH_TOKEN);
    if (!refreshToken) throw new Error('No refresh token available');
    ended = true;
    const { data } = await ApiClient.post<TokenAnswer>('/account/refresh', { refreshToken }, { answer: tokenAnswer });
    return await storeTokens(data);
  } catch (error) {
    await removeStoredSession();
    // The other tabs shared the sign-in just removed; with no token there was none to end.
    if (ended) announceSignedOut();
    throw mapFailure('Refresh', 'Failed to refresh token', error);
  }
}

/**
 * Set when another tab ended the sign-in, until the next one here: the sign-in screen then shows
 * its form at once, without a start-up check that would read a session another tab just ended.
 */
let signedOutElsewhere = false;

export function wasSignedOutElsewhere(): boolean {
  return signedOutElsewhere;
}

/**
 * Calls `listener` when another tab signs out or loses its sign-in, or when every sign-in of the
 * account this tab is signed in to has ended (a new password set on the server's reset page),
 * once this tab has let go of what it kept of the account (answers in memory, retained screen
 * values). Drafts are never touched.
 */
export function followSignOutElsewhere(listener: () => void): () => void {
  const leave = () => {
    signedOutElsewhere = true;
    forgetRetained();
    forgetAccountAnswers().catch(() => undefined);
    listener();
  };
  return onSignedOutElsewhere((account) => {
    // The other tab has emptied the store itself.
    if (account === null) return leave();
    endSignInOf(account).then(
      (ended) => {
        if (ended) leave();
      },
      (error: unknown) => console.error('Reading the stored sign-in failed', error instanceof Error ? error.message : error),
    );
  });
}

/**
 * Every sign-in of `account` has ended on the server, and nobody has removed this origin's from
 * the store: done here when the stored sign-in is that account's, told by the e-mail kept of the
 * signed-in user. A sign-in it cannot be tied to (another account, no e-mail kept) goes on.
 */
async function endSignInOf(account: string): Promise<boolean> {
  if ((await KeyValueStore.getItem(EMAIL)) !== account) return false;
  await removeStoredSession();
  return true;
}

/** A sign-out's request may wait this long; nothing waits for it, but it should not linger. */
const LOGOUT_TIMEOUT_MS = 15_000;

/**
 * Asks the server to end the sign-in of `refreshToken`, so that a copy of the token (in a backup,
 * on a shared phone) is worth nothing afterwards. Nobody waits for it: signing out on the phone
 * never depends on the network, and a failure is only noted.
 */
function endSignInOnServer(refreshToken: string | null): void {
  if (!refreshToken) return;
  ApiClient.post('/account/logout', { refreshToken }, { answer: messageOnly, timeout: LOGOUT_TIMEOUT_MS }).catch(
    (error: unknown) => console.error('Logout request error:', describeRequest(error)),
  );
}

let pendingLogout: Promise<void> | null = null;

/** Empties the whole store; a call while one runs joins it, so callers can wait for the end. */
export function logout(): Promise<void> {
  if (!pendingLogout) {
    forgetRetained();
    pendingLogout = (async () => {
      // Read before the store is emptied: it is the one proof of the sign-in to end.
      const refreshToken = await KeyValueStore.getItem(REFRESH_TOKEN).catch(() => null);
      endSignInOnServer(refreshToken);
      // Told once the store is emptied, so that nothing the other tabs read afterwards is of this sign-in.
      await Promise.all([clearStoreWithDrafts(), forgetAccountAnswers(), forgetUserCaches()]).finally(announceSignedOut);
    })().finally(() => {
      pendingLogout = null;
    });
  }
  return pendingLogout;
}

export const AuthService = { login, refresh, logout };
