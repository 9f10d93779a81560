import type { AxiosError } from 'axios';
import { isRecord } from '@/utils/isRecord';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The shape a 2xx answer must have; without it, any JSON object. */
    answer?: AnswerCheck;
  }
}

/**
 * Tells whether a value read from an answer has the expected shape: nothing when it has, else
 * the path of the first field that is missing or of the wrong type (for the console only).
 */
export type AnswerCheck = (value: unknown, path: string) => string | undefined;

// The checks below are all "this field is a text / number / flag / list / object", so a few
// plain type guards do what a schema library would, without adding to the bundle.

export const text: AnswerCheck = (value, path) => (typeof value === 'string' ? undefined : path);

export const number: AnswerCheck = (value, path) =>
  typeof value === 'number' && Number.isFinite(value) ? undefined : path;

export const flag: AnswerCheck = (value, path) => (typeof value === 'boolean' ? undefined : path);

/** Also missing: fields the server may leave out or set to null. */
export const optional =
  (check: AnswerCheck): AnswerCheck =>
  (value, path) =>
    value === undefined || value === null ? undefined : check(value, path);

export const listOf =
  (check: AnswerCheck): AnswerCheck =>
  (value, path) => {
    if (!Array.isArray(value)) return path;
    for (let index = 0; index < value.length; index += 1) {
      const problem = check(value[index], `${path}[${index}]`);
      if (problem) return problem;
    }
    return undefined;
  };

/** An object with at least these fields; others are carried along unchecked. */
export const fields =
  (shape: Record<string, AnswerCheck>): AnswerCheck =>
  (value, path) => {
    if (!isRecord(value)) return path;
    for (const [name, check] of Object.entries(shape)) {
      const problem = check(value[name], `${path}.${name}`);
      if (problem) return problem;
    }
    return undefined;
  };

/** The envelope of every answer: a JSON object. What a call that reads nothing else checks. */
export const jsonObject: AnswerCheck = fields({});

/** An answer of which only its optional `message` is read: a confirmation. */
export const messageOnly: AnswerCheck = fields({ message: optional(text) });

/** An answer whose payload under `data` has the given shape. */
export const dataOf = (check: AnswerCheck): AnswerCheck => fields({ data: check });

export const UNREADABLE_ANSWER = 'ERR_UNREADABLE_ANSWER';

export const UNREADABLE_ANSWER_MESSAGE = 'Jawaban server tidak dapat dibaca. Silakan coba lagi.';

/**
 * Whether a failure is the HTTP client's own (answered, unanswered or not sent): the flag its
 * `isAxiosError` reads. Checked here so that telling failures apart needs none of the client's
 * code, which the first screen is drawn without.
 */
export function isHttpFailure(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A 2xx answer that is not what the call reads (the failure `checkAnswer` of the clients makes). */
export function isUnreadableAnswer(error: unknown): error is AxiosError {
  return isHttpFailure(error) && error.code === UNREADABLE_ANSWER;
}

/** A request that went out and got no answer at all (no network, a reset, a time-out). */
export function isUnanswered(error: unknown): error is AxiosError {
  return isHttpFailure(error) && !error.response && Boolean(error.request);
}
