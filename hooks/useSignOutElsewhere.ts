import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { showToast } from '@/platform/toast';
import { followSignOutElsewhere } from '@/services/AuthService';

/**
 * The signed-in screens, by the first segment of their route. The sign-in screen and the home
 * tab share the path "/", so the segments tell them apart; a user on a screen of nobody signed
 * in (the account request, the reset link) stays where they are.
 */
const SIGNED_IN_AREAS = new Set(['(home)', 'animal', 'detail-draft', 'edit-draft', 'feature', 'request-data']);

/**
 * When another tab signs out, or loses its sign-in, this one goes to a new sign-in screen alone
 * on the stack: the account's lists, profile and open records go with the screens beneath.
 */
export function useSignOutElsewhere(): void {
  const router = useRouter();
  const [area] = useSegments();
  const where = useRef(area);
  useEffect(() => {
    where.current = area;
  }, [area]);

  useEffect(
    () =>
      followSignOutElsewhere(() => {
        if (!SIGNED_IN_AREAS.has(where.current ?? '')) return;
        if (router.canDismiss()) router.dismissAll();
        router.replace('/');
        // Said, so that the form does not seem to come from nowhere.
        showToast('info', 'Sesi Berakhir', 'Silahkan Login Kembali');
      }),
    [router],
  );
}
