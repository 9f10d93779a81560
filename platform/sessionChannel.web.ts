/**
 * Every tab of the origin shares one sign-in, kept in the origin's storage. When one tab ends it,
 * the others must stop showing the account at once rather than at their next server call. The
 * message carries nothing but the fact and the tab it came from: never a token.
 */
const CHANNEL = 'rimbara-session';

/** This tab: a channel hears every other channel of its name, those of its own tab too. */
const TAB = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;

interface SignedOut {
  signedOut: true;
  from: string;
}

function isSignedOut(data: unknown): data is SignedOut {
  return typeof data === 'object' && data !== null && (data as SignedOut).signedOut === true && typeof (data as SignedOut).from === 'string';
}

export function announceSignedOut(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  // A channel of its own, closed at once: what was posted is still delivered, and nothing stays open.
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage({ signedOut: true, from: TAB } satisfies SignedOut);
  channel.close();
}

export function onSignedOutElsewhere(listener: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    if (isSignedOut(event.data) && event.data.from !== TAB) listener();
  };
  return () => channel.close();
}
