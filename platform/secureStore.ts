import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { INSTALLED, TOKEN_KEYS } from '@/constants/StorageKeys';

let installChecked: Promise<void> | undefined;

/**
 * Once per start, before the keychain is first used: without the mark and with nothing at all
 * in the app's storage, the app was installed afresh, so tokens left in the keychain (iOS keeps
 * them through a removal) belong to an earlier installation and would sign in silently with no
 * profile. They go. An update from a build without the mark still has its storage and keeps them.
 */
function afterInstallCheck(): Promise<void> {
  installChecked ??= (async () => {
    if ((await AsyncStorage.getItem(INSTALLED)) !== null) return;
    if ((await AsyncStorage.getAllKeys()).length === 0) {
      await Promise.all(TOKEN_KEYS.map((key) => SecureStore.deleteItemAsync(key)));
    }
    await AsyncStorage.setItem(INSTALLED, '1');
  })().catch((error: unknown) => {
    console.error('Install check error:', error instanceof Error ? error.message : String(error));
  });
  return installChecked;
}

/** The phone's secure store, where the tokens live. */
export const secureStore: SecretStore | null = {
  getItem: async (key) => {
    await afterInstallCheck();
    return SecureStore.getItemAsync(key);
  },
  setItem: async (key, value) => {
    await afterInstallCheck();
    await SecureStore.setItemAsync(key, value);
    // Signing out empties the app's storage, the mark with it: a sign-in marks this installation again.
    await AsyncStorage.setItem(INSTALLED, '1').catch(() => undefined);
  },
  removeItem: async (key) => {
    await afterInstallCheck();
    await SecureStore.deleteItemAsync(key);
  },
};

export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
