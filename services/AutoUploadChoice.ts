import { AUTO_UPLOAD } from '@/constants/StorageKeys';
import { Connectivity } from '@/services/Connectivity';
import { KeyValueStore } from '@/services/KeyValueStore';

/** When drafts go up by themselves: never, on Wi-Fi only, or on any network. */
export type AutoUploadChoice = 'off' | 'wifi' | 'all';

export const AUTO_UPLOAD_LABELS: Record<AutoUploadChoice, string> = {
  off: 'Mati',
  wifi: 'Hanya Wi-Fi',
  all: 'Semua Jaringan',
};

/** The choices this device can keep: "Hanya Wi-Fi" only where the platform tells Wi-Fi from other networks. */
export function autoUploadChoices(): AutoUploadChoice[] {
  return Connectivity.connectionTypeKnown ? ['off', 'wifi', 'all'] : ['off', 'all'];
}

/** Anything else stored (damaged, of another version, Wi-Fi only where Wi-Fi cannot be told) reads as off. */
function parse(stored: string | null | undefined): AutoUploadChoice {
  return autoUploadChoices().find((choice) => choice === stored) ?? 'off';
}

let choice: AutoUploadChoice = parse(KeyValueStore.peekItem(AUTO_UPLOAD));
/** Counts the writes, so that a read begun before one does not bring back the value it replaced. */
let writes = 0;
const listeners = new Set<() => void>();

function set(next: AutoUploadChoice): void {
  if (next === choice) return;
  choice = next;
  for (const listener of listeners) listener();
}

export function getAutoUploadChoice(): AutoUploadChoice {
  return choice;
}

export function subscribeAutoUploadChoice(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The choice as stored now: another tab of the browser may have changed it. */
export async function loadAutoUploadChoice(): Promise<AutoUploadChoice> {
  const before = writes;
  const stored = await KeyValueStore.getItem(AUTO_UPLOAD);
  if (before === writes) set(parse(stored));
  return choice;
}

/** Kept on the device; it holds once written. */
export async function saveAutoUploadChoice(next: AutoUploadChoice): Promise<void> {
  writes += 1;
  await KeyValueStore.setItem(AUTO_UPLOAD, next);
  set(next);
}

/** A sign-out has emptied the store: the next user starts with it off. */
export function forgetAutoUploadChoice(): void {
  writes += 1;
  set('off');
}
