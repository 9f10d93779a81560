import { isHttpFailure, isUnreadableAnswer } from '@/services/answerCheck';

/** A failure whose message is written for the user, shown as it stands. */
export class ShownFailure extends Error {}

/** The server's own explanation of a failure when it gave one, else the screen's text. */
export function serverMessage(error: unknown, fallback: string): string {
  // A 2xx answer of the wrong shape may still carry a `message`, but never an explanation of a failure.
  if (isUnreadableAnswer(error) || error instanceof ShownFailure) return error.message;
  if (isHttpFailure(error)) {
    const message = (error.response?.data as { message?: unknown } | undefined)?.message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return fallback;
}

/** The failure's own description (the HTTP client's, or the one a service gave it). */
export function failureMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  return undefined;
}

/** A console-safe line about a request: method and address only, never headers or body. */
export function describeRequest(error: unknown): string {
  if (isHttpFailure(error)) {
    const config = error.config;
    const url = config ? `${config.baseURL ?? ''}${config.url ?? ''}` : '';
    return `${(config?.method ?? '').toUpperCase()} ${url} ${error.message}`.trim();
  }
  return error instanceof Error ? error.message : String(error);
}
