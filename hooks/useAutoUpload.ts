import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import { armAutoUpload } from '@/services/AutoUpload';
import { getAutoUploadChoice, subscribeAutoUploadChoice, type AutoUploadChoice } from '@/services/AutoUploadChoice';

/** The automatic upload's choice, drawn anew when it changes. */
export function useAutoUploadChoice(): AutoUploadChoice {
  return useSyncExternalStore(subscribeAutoUploadChoice, getAutoUploadChoice, getAutoUploadChoice);
}

/**
 * For the home tabs: drafts go up by themselves from the first time the tabs are shown (a sign-in
 * builds them ahead, hidden, before there is one) until they are gone, a sign-out.
 */
export function useAutoUploadWhileSignedIn(onArmed?: () => void): void {
  const disarm = useRef<(() => void) | null>(null);
  const armed = useRef(onArmed);
  useEffect(() => {
    armed.current = onArmed;
  });
  useFocusEffect(
    useCallback(() => {
      if (disarm.current) return;
      disarm.current = armAutoUpload();
      armed.current?.();
    }, []),
  );
  useEffect(
    () => () => {
      disarm.current?.();
      disarm.current = null;
    },
    [],
  );
}
