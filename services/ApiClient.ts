import axios, { type InternalAxiosRequestConfig } from 'axios';
import { setupCache, type AxiosCacheInstance, type CacheOptions } from 'axios-cache-interceptor';

import { SERVER_URL } from '@/services/serverUrl';
import { ACCESS_TOKEN } from '@/constants/StorageKeys';
import { checkAnswer } from '@/services/answerCheck';
import { KeyValueStore } from '@/services/KeyValueStore';

export const API_BASE = `${SERVER_URL}/api/user`;

/** Lifetime of a cached answer that carries no caching headers. */
export const DEFAULT_CACHE_TTL_MS = 5 * 60 * 1000;
export const SUGGESTION_CACHE_TTL_MS = 20 * 60 * 1000;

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
 * Drops every answer kept for the account's own data. The cache keys by address, not by token,
 * so the next person to sign in on this phone would otherwise be shown the last one's records.
 * Name suggestions belong to no one and stay.
 */
export async function forgetAccountAnswers(): Promise<void> {
  await ApiClient.storage.clear?.();
}
