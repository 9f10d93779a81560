import { defaultServerUrl } from '@/platform/serverOrigin';

/** Origin of the service's server, from EXPO_PUBLIC_SERVER_URL when it is set. */
export const SERVER_URL: string = (process.env.EXPO_PUBLIC_SERVER_URL || defaultServerUrl()).replace(/\/+$/, '');
