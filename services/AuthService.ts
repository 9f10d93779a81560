import { ACCESS_TOKEN, EMAIL, REFRESH_TOKEN, USER_KEYS } from '@/constants/StorageKeys';
import type { Answer } from '@/services/Answer';
import { ApiClient, forgetAccountAnswers } from '@/services/ApiClient';
import { forgetAutoUploadChoice } from '@/services/AutoUploadChoice';
import { dataOf, fields, isHttpFailure, isUnreadableAnswer, messageOnly, text, UNREADABLE_ANSWER } from '@/services/answerCheck';
import { clearStoreWithDrafts } from '@/services/DraftStore';
import { Connectivity } from '@/services/Connectivity';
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

/**
 * Set while the stored sign-in has not been renewed since a renewal got no answer of the
 * server's: its access token may have run out meanwhile, so it is renewed once the network returns.
 */
let renewalDue = false;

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
    renewalDue = false;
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

/**
 * How a renewal failed. Only the server's refusal of the refresh token ends the sign-in: a network
 * that does not answer, or an answer that is not the server's (a 5xx, a captive portal's page, a
 * cut-off body), says nothing about it, and the user keeps working on the stored values.
 */
export type RenewalFailureKind = 'refused' | 'unanswered' | 'notServer';

/** A failed `refresh`, its message for the screens and whether the sign-in was kept. */
export class RenewalFailure extends Error {
  constructor(message: string, readonly kind: RenewalFailureKind) {
    super(message);
    this.name = 'RenewalFailure';
  }

  get signInKept(): boolean {
    return this.kind !== 'refused';
  }
}

/** Statuses with which the server refuses a refresh token: unknown, spent or revoked. */
const REFUSALS = new Set([400, 401, 403]);

function renewalFailureKind(error: unknown): RenewalFailureKind {
  // Past the send, a failure of our own kind is an answer without the pair.
  if (!isHttpFailure(error) || error.code === UNREADABLE_ANSWER) return 'notServer';
  const status = error.response?.status;
  if (status === undefined) return 'unanswered';
  return REFUSALS.has(status) ? 'refused' : 'notServer';
}

/** A renewal gives up after this long, keeping the sign-in: a start must not hang on a dead link. */
const REFRESH_TIMEOUT_MS = 10_000;

let refreshing: Promise<TokenAnswer> | null = null;

/**
 * Renews the stored sign-in. A call while one runs joins it: the server takes each refresh token
 * once and ends the whole sign-in when one comes a second time, so two renewals at once (an
 * upload's and the network's return) must never both send it.
 */
export function refresh(options: { timeoutMs?: number } = {}): Promise<TokenAnswer> {
  refreshing ??= renew(options).finally(() => {
    refreshing = null;
  });
  return refreshing;
}

async function renew(options: { timeoutMs?: number }): Promise<TokenAnswer> {
  let ended = false;
  try {
    const refreshToken = await KeyValueStore.getItem(REFRESH_TOKEN);
    if (!refreshToken) throw new Error('No refresh token available');
    ended = true;
    const { data } = await ApiClient.post<TokenAnswer>('/account/refresh', { refreshToken }, {
      answer: tokenAnswer,
      timeout: options.timeoutMs ?? REFRESH_TIMEOUT_MS,
    });
    const stored = await storeTokens(data);
    renewalDue = false;
    return stored;
  } catch (error) {
    const kind = ended ? renewalFailureKind(error) : 'refused';
    if (kind === 'refused') {
      renewalDue = false;
      await removeStoredSession();
      // The other tabs shared the sign-in just removed; with no token there was none to end.
      if (ended) announceSignedOut();
    } else renewalDue = true;
    const mapped = mapFailure('Refresh', 'Failed to refresh token', error);
    throw new RenewalFailure(mapped.message, kind);
  }
}

/** Whether a failure is a renewal that kept the sign-in (no answer, or none of the server's). */
export function signInKeptAfter(error: unknown): boolean {
  return error instanceof RenewalFailure && error.signInKept;
}

let renewing: Promise<void> | null = null;
const refusedListeners = new Set<() => void>();

/**
 * Renews a sign-in kept through a failed renewal, once the server is reachable; a call while one
 * runs joins it. Settles when there is nothing more to wait for, never failing: a refusal ends
 * the sign-in (those of `onRenewalRefused` are told), no answer leaves it due for the next return.
 */
export function renewKeptSignIn(): Promise<void> {
  if (!renewalDue || !Connectivity.get().online) return renewing ?? Promise.resolve();
  renewing ??= refresh()
    .then(
      () => undefined,
      (error: unknown) => {
        if (!(error instanceof RenewalFailure) || error.signInKept) return;
        refusedListeners.forEach((listener) => listener());
      },
    )
    .finally(() => {
      renewing = null;
    });
  return renewing;
}

/** Called when a kept sign-in could not be renewed: the server refused it. Gives the stop function. */
export function onRenewalRefused(listener: () => void): () => void {
  refusedListeners.add(listener);
  return () => refusedListeners.delete(listener);
}

let renewOnReturn: (() => void) | null = null;

/**
 * The start-up check: renews the stored sign-in, or keeps it where the server cannot be asked.
 * `'renewed'`: the server gave a new pair. `'kept'`: the device has no network, or the renewal got
 * no answer of the server's; the user works on from the stored profile and counters, and the
 * sign-in is renewed when the network returns. Fails when there is no sign-in to keep (none
 * stored, or the server refused it), as `refresh` does.
 */
export async function resumeSignIn(): Promise<'renewed' | 'kept'> {
  renewOnReturn ??= Connectivity.onReturn(() => void renewKeptSignIn());
  // A device that says it has no network would only make the first screen wait for the failure.
  if (!Connectivity.get().online && (await KeyValueStore.getItem(REFRESH_TOKEN))) {
    renewalDue = true;
    return 'kept';
  }
  try {
    await refresh();
    return 'renewed';
  } catch (error) {
    if (signInKeptAfter(error)) return 'kept';
    throw error;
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
    renewalDue = false;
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
    renewalDue = false;
    pendingLogout = (async () => {
      // Read before the store is emptied: it is the one proof of the sign-in to end.
      const refreshToken = await KeyValueStore.getItem(REFRESH_TOKEN).catch(() => null);
      endSignInOnServer(refreshToken);
      // Told once the store is emptied, so that nothing the other tabs read afterwards is of this sign-in.
      await Promise.all([clearStoreWithDrafts(), forgetAccountAnswers(), forgetUserCaches()]).finally(() => {
        forgetAutoUploadChoice();
        announceSignedOut();
      });
    })().finally(() => {
      pendingLogout = null;
    });
  }
  return pendingLogout;
}

export const AuthService = { login, refresh, logout };
