import { isAxiosError } from 'axios';

import { ACCESS_TOKEN, REFRESH_TOKEN, USER_KEYS } from '@/constants/StorageKeys';
import type { Answer } from '@/services/Answer';
import { ApiClient, forgetAccountAnswers } from '@/services/ApiClient';
import { dataOf, fields, isUnreadableAnswer, text } from '@/services/answerCheck';
import { dropAllPictures } from '@/platform/draftPictures';
import { KeyValueStore } from '@/services/KeyValueStore';
import { forgetRetained } from '@/utils/retained';
import { describeRequest } from '@/utils/serverMessage';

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
  // Already a failure of its own kind with a message for the screen; its line is on the console.
  if (isUnreadableAnswer(error)) return error;
  if (isAxiosError(error) && error.response) {
    const body = error.response.data as { message?: unknown } | undefined;
    console.error(`${label} error response:`, body);
    return new Error(typeof body?.message === 'string' && body.message ? body.message : fallback);
  }
  if (isAxiosError(error) && error.request) {
    console.error(`${label} request error:`, describeRequest(error));
    return new Error('Network error, please try again');
  }
  console.error(`${label} unknown error:`, error instanceof Error ? error.message : String(error));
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
    return await storeTokens(data);
  } catch (error) {
    throw mapFailure('Login', 'Login failed', error);
  }
}

export async function refresh(): Promise<TokenAnswer> {
  try {
    const refreshToken = await KeyValueStore.getItem(REFRESH_TOKEN);
    if (!refreshToken) throw new Error('No refresh token available');
    const { data } = await ApiClient.post<TokenAnswer>('/account/refresh', { refreshToken }, { answer: tokenAnswer });
    return await storeTokens(data);
  } catch (error) {
    await KeyValueStore.removeItems(USER_KEYS).catch((cleanup: unknown) =>
      console.error('Failed to remove stored session', cleanup instanceof Error ? cleanup.message : cleanup),
    );
    throw mapFailure('Refresh', 'Failed to refresh token', error);
  }
}

let pendingLogout: Promise<void> | null = null;

/** Empties the whole store; a call while one runs joins it, so callers can wait for the end. */
export function logout(): Promise<void> {
  if (!pendingLogout) {
    // The drafts' pictures go with the drafts; a failure there leaves them unused, never the session.
    const pictures = dropAllPictures().catch((error: unknown) =>
      console.error('Failed to remove draft pictures', error instanceof Error ? error.message : String(error)),
    );
    forgetRetained();
    pendingLogout = Promise.all([KeyValueStore.clear(), pictures, forgetAccountAnswers()]).then(() => undefined).finally(() => {
      pendingLogout = null;
    });
  }
  return pendingLogout;
}

export const AuthService = { login, refresh, logout };
