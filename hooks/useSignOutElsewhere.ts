import { useRouter, useSegments } from 'expo-router';
import { useEffect, useRef } from 'react';

import { showToast } from '@/platform/toast';
import { followSignOutElsewhere, onRenewalRefused } from '@/services/AuthService';

/**
 * The signed-in screens, by the first segment of their route. The sign-in screen and the home
 * tab share the path "/", so the segments tell them apart; a user on a screen of nobody signed
 * in (the account request, the reset link) stays where they are.
 */
const SIGNED_IN_AREAS = new Set(['(home)', 'animal', 'detail-draft', 'edit-draft', 'feature', 'request-data']);

let freshSignIn: (() => void) | null = null;

/**
 * A new sign-in screen alone on the stack, asked for from any screen: the root frame, which
 * outlives every screen, takes the stack apart and puts it there.
 */
export function showFreshSignIn(): void {
  freshSignIn?.();
}

/**
 * Mounted once, in the root frame: serves `showFreshSignIn`, and when another tab signs out, or
 * loses its sign-in, or a sign-in kept offline is refused once the network is back, brings this
 * one to a new sign-in screen: the account's lists, profile and
 * open records go with the screens beneath.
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

  useEffect(() => {
    const fresh = () => {
      if (router.canDismiss()) {
        emptying.current = true;
        router.dismissAll();
      } else router.replace('/');
    };
    freshSignIn = fresh;
    const ended = () => {
      if (!SIGNED_IN_AREAS.has(where.current ?? '')) return;
      fresh();
      // Said, so that the form does not seem to come from nowhere.
      showToast('info', 'Sesi Berakhir', 'Silahkan Login Kembali');
    };
    const stop = followSignOutElsewhere(ended);
    // A sign-in kept without network that the server refused once it was back.
    const stopRefused = onRenewalRefused(ended);
    return () => {
      stop();
      stopRefused();
      if (freshSignIn === fresh) freshSignIn = null;
    };
  }, [router]);
}
