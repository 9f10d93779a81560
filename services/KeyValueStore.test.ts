/*
 * Checks that, with no secure store, a token key lands in AsyncStorage and `clear` removes it, and
 * that the tests' server URL is a loopback address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { KeyValueStore } from '@/services/KeyValueStore';

it('keeps tokens in the browser storage when there is no secure store', async () => {
  await KeyValueStore.setItem('ACCESS_TOKEN', 't');
  expect(await AsyncStorage.getItem('ACCESS_TOKEN')).toBe('t');
  await KeyValueStore.clear();
  expect(await KeyValueStore.getItem('ACCESS_TOKEN')).toBeNull();
  expect(process.env.EXPO_PUBLIC_SERVER_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  expect(require('@/constants/Server').SERVER_URL).toBe(process.env.EXPO_PUBLIC_SERVER_URL);
});
