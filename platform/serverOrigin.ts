import Constants from 'expo-constants';

/**
 * On a phone in development the reference server runs on the machine that serves the
 * bundle, so its host is the one the bundle came from.
 */
export function defaultServerUrl(): string {
  const host = Constants.expoConfig?.hostUri?.split(':')[0];
  return `http://${host || 'localhost'}:8080`;
}
