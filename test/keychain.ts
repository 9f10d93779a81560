/**
 * A stand-in for expo-secure-store: the phone's keychain in memory. Like iOS's keychain it is
 * not emptied by removing the app; `keychainItems` is what it holds. Use it as
 * `jest.mock('expo-secure-store', () => jest.requireActual('@/test/keychain').keychainStandIn())`.
 */
export const keychainItems = new Map<string, string>();

export function keychainStandIn() {
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key: string) => keychainItems.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void keychainItems.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void keychainItems.delete(key)),
  };
}
