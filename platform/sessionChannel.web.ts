/**
 * Every tab of the origin shares one sign-in, kept in the origin's storage. When one tab ends it,
 * the others must stop showing the account at once rather than at their next server call. The
 * message carries nothing but the fact, the tab it came from and, when the server's reset page
 * ended every sign-in of one account, that account's e-mail: never a token.
 */
const CHANNEL = 'rimbara-session';

/** This tab: a channel hears every other channel of its name, those of its own tab too. */
const TAB = `${Date.now()}-${Math.random().toString(36).slice(2, 10)}`;

/** The origin's shared sign-in has ended, whoever it was of. */
interface SignedOut {
  signedOut: true;
  from: string;
}

/**
 * Every sign-in of the account with this e-mail has ended (a new password set on the server's
 * reset page). A key of its own rather than a member added to `SignedOut`: a tab of an earlier
 * build would read that as a sign-out of whatever account it shows.
 */
interface AccountSignedOut {
  accountSignedOut: string;
  from: string;
}

/** The longest e-mail address mail can carry. */
const EMAIL_MAX = 254;

const isObject = (data: unknown): data is Record<string, unknown> => typeof data === 'object' && data !== null;

/** What a message says ended: `null` for the shared sign-in, an e-mail for one account's; `undefined` when it says nothing we know. */
function endedBy(data: unknown): string | null | undefined {
  if (!isObject(data) || typeof data.from !== 'string' || data.from === TAB) return undefined;
  if (data.signedOut === true) return null;
  const account = (data as Partial<Record<keyof AccountSignedOut, unknown>>).accountSignedOut;
  if (typeof account === 'string' && account !== '' && account.length <= EMAIL_MAX) return account;
  return undefined;
}

export function announceSignedOut(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  // A channel of its own, closed at once: what was posted is still delivered, and nothing stays open.
  const channel = new BroadcastChannel(CHANNEL);
  channel.postMessage({ signedOut: true, from: TAB } satisfies SignedOut);
  channel.close();
}

export function onSignedOutElsewhere(listener: (account: string | null) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (event: MessageEvent) => {
    const account = endedBy(event.data);
    if (account !== undefined) listener(account);
  };
  return () => channel.close();
}
