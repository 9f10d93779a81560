/*
 * Checks which of two storages `KeyValueStore` uses for a key, and what becomes of tokens left in
 * the keychain when the app starts. Calls run through the adapter to an in-memory map and to
 * `AsyncStorage`, which the tests also read directly. The second group loads the store afresh for
 * a start, since the install check runs once per loaded module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCESS_TOKEN, INSTALLED, NAME, REFRESH_TOKEN } from '@/constants/StorageKeys';
import { KeyValueStore } from '@/services/KeyValueStore';

// The phone's keychain is what this machine lacks: an in-memory one stands in below the adapter,
// so that the adapter itself and the store's choice between the two storages run as on a phone.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because jest hoists `jest.mock` above the file's own declarations.
  const items = new Map<string, string>();
  return {
    mockItems: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const keychain: Map<string, string> = jest.requireMock('expo-secure-store').mockItems;

beforeEach(async () => {
  keychain.clear();
  // This drops the install mark too; a module copy whose check has already run writes it again
  // only when a token is set.
  await AsyncStorage.clear();
});

describe('KeyValueStore on a phone', () => {
  it('keeps the tokens in the secure store only, everything else in the app storage', async () => {
    await KeyValueStore.setItem(ACCESS_TOKEN, 'access-1');
    await KeyValueStore.setItem(REFRESH_TOKEN, 'refresh-1');
    await KeyValueStore.setItem(NAME, 'Demo');

    expect(Object.fromEntries(keychain)).toEqual({ [ACCESS_TOKEN]: 'access-1', [REFRESH_TOKEN]: 'refresh-1' });
    // The test never writes `INSTALLED` itself: storing a token leaves it there.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([INSTALLED, NAME]);
    expect(await KeyValueStore.getItem(ACCESS_TOKEN)).toBe('access-1');
    expect(await KeyValueStore.getItem(NAME)).toBe('Demo');
  });

  it('removes a token from the secure store, and empties both storages on clear', async () => {
    await KeyValueStore.setItem(ACCESS_TOKEN, 'access-1');
    await KeyValueStore.setItem(REFRESH_TOKEN, 'refresh-1');
    await KeyValueStore.setItem(NAME, 'Demo');

    await KeyValueStore.removeItems([ACCESS_TOKEN]);
    expect(await KeyValueStore.getItem(ACCESS_TOKEN)).toBeNull();
    expect(await KeyValueStore.getItem(REFRESH_TOKEN)).toBe('refresh-1');

    await KeyValueStore.clear();
    expect(keychain.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('the first start after an install', () => {
  /** A start of the app: its modules afresh, over the keychain and the storage as they are. */
  async function startApp(): Promise<typeof KeyValueStore> {
    let store: typeof KeyValueStore | undefined;
    await jest.isolateModulesAsync(async () => {
      store = (await import('@/services/KeyValueStore')).KeyValueStore;
    });
    return store!;
  }

  // With no keys at all, the check deletes both tokens; one ordinary key without the mark spares
  // them; the mark alone ends the check early.
  it.each([
    // iOS keeps the keychain through a removal; the app's storage goes with the app.
    ['a reinstall, with only the keychain left', {}, null],
    ['an update from a build that set no mark', { [NAME]: 'Demo' }, 'access-1'],
    ['a later start', { [INSTALLED]: '1' }, 'access-1'],
  ])('%s', async (_case, storage: Record<string, string>, token) => {
    // Seeded beneath the adapter, whose `setItem` would write the mark and spoil the unmarked
    // cases.
    keychain.set(ACCESS_TOKEN, 'access-1');
    keychain.set(REFRESH_TOKEN, 'refresh-1');
    await AsyncStorage.multiSet(Object.entries(storage));
    const store = await startApp();
    expect(await store.getItem(ACCESS_TOKEN)).toBe(token);
    // A null `token` stays null; 'access-1' turns into 'refresh-1', so both tokens must share one
    // fate.
    expect(await store.getItem(REFRESH_TOKEN)).toBe(token && 'refresh-1');
    expect(await AsyncStorage.getItem(INSTALLED)).toBe('1');
  });

  it('a sign-in after a sign-out marks the installation again, so the next start keeps it', async () => {
    const store = await startApp();
    await store.clear();
    // `clear` took the mark away; without this call restoring it, the next start would find empty
    // storage and delete 'access-2'.
    await store.setItem(ACCESS_TOKEN, 'access-2');
    expect(await (await startApp()).getItem(ACCESS_TOKEN)).toBe('access-2');
  });
});
