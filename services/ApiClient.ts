import type { AxiosInstance } from 'axios';

type Clients = typeof import('@/services/httpClients');
type Method = 'get' | 'delete' | 'post' | 'put' | 'patch';

let loading: Promise<Clients> | null = null;

/**
 * The clients' code could not be fetched (no network yet): to the caller, a request that went
 * out and got no answer, as the clients themselves report one, so every screen says so.
 */
function unanswered(cause: unknown): Error {
  return Object.assign(new Error('Network Error', { cause }), { isAxiosError: true, code: 'ERR_NETWORK', config: {}, request: {} });
}

/**
 * The HTTP clients, their code fetched on the first call: a signed-out start draws the sign-in
 * form without it. A fetch that failed (no network yet) is tried again on the next call.
 */
export function loadHttpClients(): Promise<Clients> {
  loading ??= import('@/services/httpClients').catch((error: unknown) => {
    loading = null;
    throw unanswered(error);
  });
  return loading;
}

/** A client's request methods, each waiting for the clients' code before it sends. */
function onFirstCall<C extends AxiosInstance>(pick: (clients: Clients) => C): Pick<C, Method> {
  const method = (name: Method) =>
    ((...args: unknown[]) =>
      loadHttpClients().then((clients) => (pick(clients)[name] as (...passed: unknown[]) => unknown)(...args))) as never;
  return { get: method('get'), delete: method('delete'), post: method('post'), put: method('put'), patch: method('patch') };
}

/** Every call of the signed-in area, with the bearer and the response cache. */
export const ApiClient = onFirstCall((clients) => clients.ApiClient);

/** The name suggestions alone, cached for 20 minutes whatever the server says. */
export const SuggestionClient = onFirstCall((clients) => clients.SuggestionClient);

/** The guest area: no bearer, no cache. */
export const GuestClient = onFirstCall((clients) => clients.GuestClient);

/**
 * Drops every answer kept for the account's own data. The cache keys by address, not by token,
 * so the next person to sign in on this phone would otherwise be shown the last one's records.
 * Name suggestions belong to no one and stay. Before the first call nothing is kept.
 */
export async function forgetAccountAnswers(): Promise<void> {
  const clients = await loading?.catch(() => null);
  await clients?.ApiClient.storage.clear?.();
}
