import { REFRESH_TOKEN } from '@/constants/StorageKeys';
import {
  getAutoUploadChoice,
  loadAutoUploadChoice,
  saveAutoUploadChoice,
  type AutoUploadChoice,
} from '@/services/AutoUploadChoice';
import { Connectivity, type ConnectivityState } from '@/services/Connectivity';
import { getDrafts } from '@/services/DraftStore';
import { getDraftUploadRun, startDraftUploadRun, stopDraftUploadRun } from '@/services/DraftUploadRun';
import { KeyValueStore } from '@/services/KeyValueStore';
import { describeRequest } from '@/services/serverMessage';

/** Whether `choice` lets drafts go up by themselves on the network as it is now. */
export function networkAllows(choice: AutoUploadChoice, network: ConnectivityState): boolean {
  if (!network.online) return false;
  if (choice === 'all') return true;
  // A network whose kind is not known may be metered.
  return choice === 'wifi' && network.wifi === true;
}

let armed = 0;
let unwatch: (() => void)[] = [];
let lastWifi: boolean | null = null;
let lastOnline = true;
/** The last run end when the network last came back: a run stopped after it stays stopped until the next. */
let endAtReturn = 0;
let checks: Promise<void> = Promise.resolve();

function stoppedSinceReturn(): boolean {
  const end = getDraftUploadRun().lastEnd;
  return end?.kind === 'stopped' && end.id > endAtReturn;
}

async function mayStart(): Promise<boolean> {
  // Read first, whatever follows: on phones the choice is known only once read, and another tab
  // of the browser may have changed it.
  const choice = await loadAutoUploadChoice();
  if (armed === 0) return false;
  const run = getDraftUploadRun();
  if (run.running || run.elsewhere || stoppedSinceReturn()) return false;
  if (!networkAllows(choice, Connectivity.get())) return false;
  if (!(await KeyValueStore.getItem(REFRESH_TOKEN))) return false;
  if ((await getDrafts()).length === 0) return false;
  // The awaits above gave a press, a sign-out or the network time to change things.
  return armed > 0 && !getDraftUploadRun().running && networkAllows(getAutoUploadChoice(), Connectivity.get());
}

/** Starts the run if everything allows it now; one check at a time, each reading everything anew. */
function check(): Promise<void> {
  checks = checks.then(async () => {
    try {
      if (await mayStart()) void startDraftUploadRun({ auto: true });
    } catch (error) {
      // A store that cannot be read: the draft tab says so when it is opened.
      console.error('Automatic upload check failed:', describeRequest(error));
    }
  });
  return checks;
}

function networkReturned(): void {
  endAtReturn = getDraftUploadRun().lastEnd?.id ?? 0;
  void check();
}

function networkChanged(): void {
  const { online, wifi } = Connectivity.get();
  const [wasOnline, wasWifi] = [lastOnline, lastWifi];
  lastOnline = online;
  lastWifi = wifi;
  if (getAutoUploadChoice() !== 'wifi') return;
  const run = getDraftUploadRun();
  // Off the Wi-Fi: an automatic run must not go on over a metered network.
  if (wifi === false && run.running && run.auto) stopDraftUploadRun();
  // On Wi-Fi only, reaching a Wi-Fi is the network coming back; coming back on it, `onReturn` says so.
  else if (wasOnline && online && wifi === true && wasWifi !== true) networkReturned();
}

/**
 * Drafts go up by themselves while signed in, as the choice allows: each time the network comes
 * back, and now, which is the start of the app or of a sign-in. Gives the function that ends it.
 */
export function armAutoUpload(): () => void {
  armed += 1;
  if (armed === 1) {
    ({ online: lastOnline, wifi: lastWifi } = Connectivity.get());
    unwatch = [Connectivity.subscribe(networkChanged), Connectivity.onReturn(networkReturned)];
  }
  void check();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    armed -= 1;
    if (armed > 0) return;
    for (const stop of unwatch) stop();
    unwatch = [];
  };
}

/**
 * Keeps a new choice. Switched off, a run under way stops as "Berhenti" stops it; on Wi-Fi only,
 * an automatic run over another network does.
 */
export async function chooseAutoUpload(next: AutoUploadChoice): Promise<void> {
  // Before the write: the user has said to stop, whether or not the choice can be kept.
  const run = getDraftUploadRun();
  if (run.running && (next === 'off' || (next === 'wifi' && run.auto && Connectivity.get().wifi === false))) {
    stopDraftUploadRun();
  }
  await saveAutoUploadChoice(next);
}

/** For tests: gives once the checks asked for so far are done. */
export function autoUploadChecked(): Promise<void> {
  return checks;
}
