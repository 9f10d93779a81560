import { AxiosHeaders } from 'axios';

import { UnreadableAnswerError } from '@/services/httpClients';

/** A jest double seen through the type of the function it stands in for. */
export const mocked = (fn: unknown) => fn as jest.Mock;

/** A promise the test settles by hand, to look at a screen while a call is still open. */
export function deferred<T = unknown>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The failure a service gives for a 2xx answer of the wrong shape (here, a captive portal's page). */
export function unreadableAnswer(): UnreadableAnswerError {
  const config = { headers: new AxiosHeaders(), method: 'get', url: '/animal' };
  return new UnreadableAnswerError({ data: '<html></html>', status: 200, statusText: 'OK', headers: {}, config }, 'answer');
}

/** The HTTP client's failure for a request that got no answer (no network, a reset, a time-out). */
export function networkError(): Error {
  return Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK', request: {} });
}

/** The HTTP client's failure for an answer with an error status. */
export function answered(status: number, message?: string): Error {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    isAxiosError: true,
    request: {},
    response: { status, data: message === undefined ? {} : { message } },
  });
}
