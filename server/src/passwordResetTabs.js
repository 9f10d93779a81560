// Run by the page on which a new password has just been set, and with it every sign-in of the
// account ended: the app's open tabs of this origin that are signed in to that account show their
// sign-in form now rather than at their next call. They are told the account's e-mail, which each
// compares with the one it keeps of its signed-in user; never a token. Without script the page
// says the same, and the tabs find out at their next refresh.
(function () {
  'use strict';
  const done = document.getElementById('reset-done');
  const account = done && done.getAttribute('data-account');
  if (!account || typeof BroadcastChannel === 'undefined') return;
  const channel = new BroadcastChannel('rimbara-session');
  channel.postMessage({ accountSignedOut: account, from: 'reset-password' });
  channel.close();
})();
