import Constants from 'expo-constants';

import { defaultServerUrl } from '@/platform/serverOrigin';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Origin of the service's server, from EXPO_PUBLIC_SERVER_URL when it is set. */
export const SERVER_URL: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_SERVER_URL || defaultServerUrl(Constants.expoConfig?.hostUri),
);
