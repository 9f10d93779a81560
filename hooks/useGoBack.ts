import { useRouter, type Href } from 'expo-router';
import { useCallback } from 'react';

/** Back where the user came from; a screen opened straight from an address has nowhere to go back to. */
export function useGoBack(fallback: Href) {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(fallback);
  }, [router, fallback]);
}
