/** Two tabs of one origin, as two copies of the module beside each other. */
function tab(): typeof import('./sessionChannel.web') {
  let module: typeof import('./sessionChannel.web') | undefined;
  jest.isolateModules(() => {
    // Each evaluation draws its own `TAB`; with one shared copy, every message would be dropped as
    // the tab's own.
    module = jest.requireActual('./sessionChannel.web');
  });
  return module!;
}

/**
 * Channel messages arrive asynchronously, so even the checks that nothing was heard must wait
 * first.
 */
const delivered = () => new Promise((done) => setTimeout(done, 50));

it('tells the other tabs of a sign-out, never the tab that signed out, and stops when asked', async () => {
  const [a, b] = [tab(), tab()];
  const heardByA = jest.fn();
  const heardByB = jest.fn();
  const stopA = a.onSignedOutElsewhere(heardByA);
  const stopB = b.onSignedOutElsewhere(heardByB);

  a.announceSignedOut();
  await delivered();
  expect(heardByB).toHaveBeenCalledTimes(1);
  // The announcement goes out on a second channel, so A's listening channel receives it too; only
  // the matching `from` keeps it from the listener.
  expect(heardByA).not.toHaveBeenCalled();

  stopB();
  a.announceSignedOut();
  await delivered();
  expect(heardByB).toHaveBeenCalledTimes(1);
  stopA();
});

it('hands on the shared sign-in\'s end as null and one account\'s end as its e-mail', async () => {
  const a = tab();
  const heard = jest.fn();
  const stop = a.onSignedOutElsewhere(heard);
  const page = new BroadcastChannel('rimbara-session');
  // Any string in `from` other than the listener's own `TAB` will do; it need not look like a
  // tab's.
  page.postMessage({ accountSignedOut: 'sari@kampus.ac.id', from: 'reset-password' });
  tab().announceSignedOut();
  await delivered();
  page.close();
  expect(heard.mock.calls).toEqual([['sari@kampus.ac.id'], [null]]);
  stop();
});

it('takes no other message on its channel for a sign-out', async () => {
  const a = tab();
  const heard = jest.fn();
  const stop = a.onSignedOutElsewhere(heard);
  const stranger = new BroadcastChannel('rimbara-session');
  // Each entry fails one check: not an object, `signedOut` not exactly true, no `from`, or an
  // unusable e-mail. The last is 250 + 5 = 255 characters, one over the limit.
  for (const data of [
    'signed-out',
    { signedOut: 'yes', from: 'x' },
    { signedOut: true },
    null,
    { accountSignedOut: 'sari@kampus.ac.id' },
    { accountSignedOut: '', from: 'x' },
    { accountSignedOut: ['sari@kampus.ac.id'], from: 'x' },
    { accountSignedOut: `${'a'.repeat(250)}@b.id`, from: 'x' },
  ]) {
    stranger.postMessage(data);
  }
  stranger.close();
  await delivered();
  expect(heard).not.toHaveBeenCalled();
  stop();
});
