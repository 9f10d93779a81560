/*
 * Puts the async calls of expo-secure-store behind the three methods of `SecretStore`; the
 * exported type admits null because the browser variant has no store to offer.
 */
import * as SecureStore from 'expo-secure-store';

/** The phone's secure store, where the tokens live. */
export const secureStore: SecretStore | null = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
