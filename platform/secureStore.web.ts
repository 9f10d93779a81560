import type { SecretStore } from './secureStore';

export type { SecretStore };

/** Browsers have no secure store; the tokens stay in the browser storage. */
export const secureStore: SecretStore | null = null;
