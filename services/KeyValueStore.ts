import AsyncStorage from '@react-native-async-storage/async-storage';

import { TOKEN_KEYS } from '@/constants/StorageKeys';
import { secureStore } from '@/platform/secureStore';
import { storedNow } from '@/platform/storageNow';

function storeFor(key: string) {
  return secureStore && TOKEN_KEYS.includes(key) ? secureStore : AsyncStorage;
}

/** The one way into the phone's persistent key-value storage. */
export const KeyValueStore = {
  getItem(key: string): Promise<string | null> {
    return storeFor(key).getItem(key);
  },
  /** The value as it is stored now, where the platform can tell without waiting; `undefined` elsewhere. */
  peekItem(key: string): string | null | undefined {
    return storeFor(key) === AsyncStorage ? storedNow(key) : undefined;
  },
  setItem(key: string, value: string): Promise<void> {
    return storeFor(key).setItem(key, value);
  },
  async removeItem(key: string): Promise<void> {
    await storeFor(key).removeItem(key);
  },
  async removeItems(keys: readonly string[]): Promise<void> {
    await Promise.all(keys.map((key) => KeyValueStore.removeItem(key)));
  },
  /** Empties everything: the tokens in the secure store as well. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    if (secureStore) await Promise.all(TOKEN_KEYS.map((key) => secureStore!.removeItem(key)));
  },
};
