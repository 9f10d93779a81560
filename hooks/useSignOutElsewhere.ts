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
  /** The stack is being emptied: the new sign-in screen follows once it is. */
  const emptying = useRef(false);
  useEffect(() => {
    where.current = area;
    // A replace asked for in the same turn as the dismissal is resolved against the screens not
    // yet gone: from inside the home tabs, "/" names their own first tab, and the tabs stay.
    if (!emptying.current || SIGNED_IN_AREAS.has(area ?? '')) return;
    emptying.current = false;
    router.replace('/');
  }, [area, router]);

  useEffect(
    () =>
      followSignOutElsewhere(() => {
        if (!SIGNED_IN_AREAS.has(where.current ?? '')) return;
        if (router.canDismiss()) {
          emptying.current = true;
          router.dismissAll();
        } else router.replace('/');
        // Said, so that the form does not seem to come from nowhere.
        showToast('info', 'Sesi Berakhir', 'Silahkan Login Kembali');
      }),
    [router],
  );
}
