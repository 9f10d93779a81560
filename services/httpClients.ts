import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { setupCache, type AxiosCacheInstance, type CacheOptions } from 'axios-cache-interceptor';

import { ACCESS_TOKEN } from '@/constants/StorageKeys';
import { Connectivity } from '@/services/Connectivity';
import { jsonObject, UNREADABLE_ANSWER, UNREADABLE_ANSWER_MESSAGE } from '@/services/answerCheck';
import { KeyValueStore } from '@/services/KeyValueStore';
import { SERVER_URL } from '@/services/serverUrl';

// The HTTP clients themselves. Nothing imports this module but `loadHttpClients`, so their
// library reaches a phone or browser only when the first call is made.

const API_BASE = `${SERVER_URL}/api/user`;
const GUEST_API_BASE = `${SERVER_URL}/api/guest`;

/** Lifetime of a cached answer that carries no caching headers. */
const DEFAULT_CACHE_TTL_MS = 5 * 60 * 1000;
const SUGGESTION_CACHE_TTL_MS = 20 * 60 * 1000;

/**
 * A 2xx answer that is not what the call reads: cut off, an HTML page (a captive portal's, say),
 * or a field missing or of the wrong type. A failure of the HTTP client's kind, so the response
 * cache treats it as one and keeps nothing, and carrying a message a screen can show.
 */
export class UnreadableAnswerError extends AxiosError {
  constructor(response: AxiosResponse, readonly problem: string) {
    super(UNREADABLE_ANSWER_MESSAGE, UNREADABLE_ANSWER, response.config, response.request, response);
    this.name = 'UnreadableAnswerError';
  }
}

/**
 * The response step every client registers before its response cache: a 2xx answer counts only
 * when it has the shape the call reads, so a wrong one reaches the cache as a failure and is
 * never stored. The console gets the request line and the failing field, never the body.
 */
export function checkAnswer(response: AxiosResponse): AxiosResponse {
  const problem = (response.config.answer ?? jsonObject)(response.data, 'answer');
  if (problem === undefined) return response;
  const { method = '', baseURL = '', url = '' } = response.config;
  console.error('Unreadable answer:', `${method.toUpperCase()} ${baseURL}${url} ${response.status} ${problem}`);
  throw new UnreadableAnswerError(response, problem);
}

/**
 * Every request tells whether the server is reachable: an answer of any status says it is, none
 * at all (no network, a reset, a time-out) that it is not. A cancelled request says nothing.
 */
function noteReached(response: AxiosResponse): AxiosResponse {
  Connectivity.noteAnswered();
  return response;
}

function noteFailure(error: unknown): Promise<never> {
  if (error instanceof AxiosError && error.code !== AxiosError.ERR_CANCELED) {
    if (error.response) Connectivity.noteAnswered();
    else if (error.request) Connectivity.noteUnanswered();
  }
  return Promise.reject(error);
}

async function addBearer(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  try {
    const token = await KeyValueStore.getItem(ACCESS_TOKEN);
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
  } catch (error) {
    console.error('Failed to retrieve token', error instanceof Error ? error.message : String(error));
  }
  return config;
}

function createClient(cache: CacheOptions): AxiosCacheInstance {
  // The server takes a bearer token and sets no XSRF cookie. Looking for one goes through the
  // browser's asynchronous cookie store, which holds back every request by a task.
  const plain = axios.create({ baseURL: API_BASE, withXSRFToken: false }); // eslint-disable-line import/no-named-as-default-member
  plain.interceptors.response.use(noteReached, noteFailure);
  // Registered before the cache's own step, which then sees a failure and stores nothing.
  plain.interceptors.response.use(checkAnswer);
  const client = setupCache(plain, {
    methods: ['get'],
    cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
    ...cache,
  });
  client.interceptors.request.use(addBearer);
  return client;
}

export const ApiClient = createClient({ ttl: DEFAULT_CACHE_TTL_MS, interpretHeader: true });

export const SuggestionClient = createClient({ ttl: SUGGESTION_CACHE_TTL_MS, interpretHeader: false });

/**
 * The guest area (the account request): no one is signed in there, so no bearer is sent, and
 * every answer is fresh, so none is cached. The reset-link request lives under "/api/user" and
 * goes through `ApiClient`, which sends no bearer while signed out.
 */
// eslint-disable-next-line import/no-named-as-default-member
export const GuestClient = axios.create({ baseURL: GUEST_API_BASE, withXSRFToken: false });

GuestClient.interceptors.response.use(noteReached, noteFailure);
// A guest call reads at least a JSON object; each names anything more it reads in `answer`.
GuestClient.interceptors.response.use(checkAnswer);
