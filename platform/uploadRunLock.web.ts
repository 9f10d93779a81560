/**
 * Every tab of the origin shares the drafts, so only one may run "Unggah Semua" at a time. The
 * run holds a lock of the origin's (released by the browser if the tab closes); a tab that finds
 * it taken tells its user, and learns of the start and end of another tab's run through the lock
 * itself and a channel of its own. A browser without locks runs as it is.
 */
const LOCK = 'rimbara-upload-run';
const CHANNEL = 'rimbara-upload-run';

type Locks = LockManager | undefined;

const locks = (): Locks => (typeof navigator === 'undefined' ? undefined : navigator.locks);

function channel(): BroadcastChannel | undefined {
  return typeof BroadcastChannel === 'undefined' ? undefined : new BroadcastChannel(CHANNEL);
}

let runningHere = false;
let followOtherRun: (() => void) | null = null;
/** Tells this tab's own messages from the others': a channel hears every other object of its name, in this tab too. */
const THIS_TAB = `${Date.now()}-${Math.random()}`;

export async function runUploadAlone(run: () => Promise<void>): Promise<boolean> {
  const manager = locks();
  if (!manager) {
    await run();
    return true;
  }
  return manager.request(LOCK, { ifAvailable: true }, async (lock) => {
    if (!lock) {
      // Taken by another tab: the watcher follows that run to its end.
      followOtherRun?.();
      return false;
    }
    runningHere = true;
    const told = channel();
    told?.postMessage(THIS_TAB);
    try {
      await run();
    } finally {
      runningHere = false;
      told?.close();
    }
    return true;
  });
}

export function watchOtherUploadRuns(onChange: (running: boolean) => void): () => void {
  const manager = locks();
  if (!manager) return () => undefined;
  let stopped = false;
  let waiting = false;
  // Granted once the other tab's run has let go of the lock, however it ended.
  const waitForEnd = () => {
    if (waiting || stopped) return;
    waiting = true;
    onChange(true);
    manager
      .request(LOCK, { mode: 'shared' }, () => undefined)
      .catch(() => undefined)
      .then(() => {
        waiting = false;
        if (!stopped) onChange(false);
      });
  };
  manager
    .query()
    .then(({ held = [] }) => {
      if (!runningHere && held.some((lock) => lock.name === LOCK)) waitForEnd();
    })
    .catch(() => undefined);
  followOtherRun = waitForEnd;
  const heard = channel();
  if (heard) heard.onmessage = (event: MessageEvent) => {
    if (event.data !== THIS_TAB) waitForEnd();
  };
  return () => {
    stopped = true;
    if (followOtherRun === waitForEnd) followOtherRun = null;
    heard?.close();
  };
}
