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
