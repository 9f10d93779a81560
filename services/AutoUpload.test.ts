/*
 * Drives automatic draft uploads from end to end: drafts and the choice go into storage, the
 * device's network is reported by hand, and the outcome is read from the run's state, the POSTs
 * the proxy recorded and the records the server then finds. `armAutoUpload` asks for a check at
 * once and further ones follow changes of the network, so a test sets up choice, drafts and
 * network before arming. `settle` then waits for the checks and for whatever run they started.
 * Module state outlives a test, which is why the run, the choice, the network and the last arming
 * are put back before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCESS_TOKEN, ANIMAL_DRAFTS, AUTO_UPLOAD, REFRESH_TOKEN } from '@/constants/StorageKeys';
import type { DeviceNetwork } from '@/platform/networkTypes';
import { showToast } from '@/platform/toast';
import { jpegBytes } from '@/server/test/harness';
import { getAllAnimals } from '@/services/AnimalService';
import { logout } from '@/services/AuthService';
import { armAutoUpload, autoUploadChecked, chooseAutoUpload } from '@/services/AutoUpload';
import {
  autoUploadChoices,
  forgetAutoUploadChoice,
  getAutoUploadChoice,
  loadAutoUploadChoice,
} from '@/services/AutoUploadChoice';
import { Connectivity } from '@/services/Connectivity';
import type { AnimalDraft } from '@/services/DraftStore';
import {
  getDraftUploadRun,
  resetDraftUploadRun,
  startDraftUploadRun,
  stopDraftUploadRun,
  subscribeDraftUploadRun,
} from '@/services/DraftUploadRun';
import { KeyValueStore } from '@/services/KeyValueStore';
import { serverBehindProxy } from '@/test/serverBehindProxy';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));
// The device's own reading of its network, as the platform adapter hands it on.
const mockDevice: { report: ((network: DeviceNetwork) => void) | null } = { report: null };
// Keeps the callback handed to `watchDeviceNetwork`, so a test can report any network.
// Unsubscribing does nothing, so the callback stays usable from one test to the next.
jest.mock('@/platform/networkSignal', () => ({
  connectionTypeKnown: true,
  watchDeviceNetwork: (_probe: string, onChange: (network: DeviceNetwork) => void) => {
    mockDevice.report = onChange;
    return () => undefined;
  },
}));

const backend = serverBehindProxy();
const posts = () => backend.proxy.requests.filter((r) => r.method === 'POST' && r.url === '/api/user/animal');
const picture = { uri: `data:image/jpeg;base64,${jpegBytes(1024).toString('base64')}`, width: 800, height: 600 };

/**
 * `report` is null until the network is being watched, so `Connectivity` is read first; the
 * non-null assertion rests on that.
 */
const device = (online: boolean | null, wifi: boolean | null) => {
  Connectivity.get();
  mockDevice.report!({ online, wifi });
};

let batch = 0;
/** Drafts a minute apart, named `Auto <batch> <n>` so that each test finds only its own records. */
async function store(count: number): Promise<string[]> {
  batch += 1;
  // Each batch starts an hour after the one before: batch 1 at 02:00 UTC with its second draft at
  // 02:01, batch 2 at 03:00. Keys and times therefore stay distinct across batches of up to 60
  // drafts.
  const start = Date.parse('2026-12-31T01:00:00.000Z') + batch * 3_600_000;
  const drafts: AnimalDraft[] = Array.from({ length: count }, (_, index) => ({
    localName: `Auto ${batch} ${index + 1}`,
    latinName: 'Cuon alpinus',
    habitat: 'Padang rumput',
    description: 'Berburu berkelompok',
    city: 'Baluran',
    longitude: '114.4',
    latitude: '-7.8',
    amount: 3,
    key: `${start + index * 60_000}-auto${batch}x${index}`,
    createdAt: new Date(start + index * 60_000).toISOString(),
    image: picture,
  }));
  // Replaces the whole stored list, so drafts still waiting from an earlier batch would be lost.
  await AsyncStorage.setItem(ANIMAL_DRAFTS, JSON.stringify(drafts));
  return drafts.map((draft) => draft.localName);
}

const storedCount = async () => (JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS)) ?? '[]') as unknown[]).length;
/**
 * The total counts matching records, so a draft that was recorded twice would show as 2. The
 * random key keeps the response cache from giving an older count.
 */
const onServer = async (name: string) =>
  (await getAllAnimals({ search: name, key: `${Date.now()}-${Math.random()}` })).pagination.totalData;

/** Gives once no run goes on. */
const runEnded = () =>
  new Promise<void>((resolve) => {
    // A run that is already over may bring no further change to hear of, so waiting on the
    // subscription alone could hang.
    if (!getDraftUploadRun().running) return resolve();
    const stop = subscribeDraftUploadRun(() => {
      if (getDraftUploadRun().running) return;
      stop();
      resolve();
    });
  });

/** Until the checks asked for so far are done and whatever they started has ended; whether one started. */
async function settle(): Promise<boolean> {
  await autoUploadChecked();
  // Has to be read between the two waits: once the run has ended, `running` is false whether or
  // not one was started.
  const started = getDraftUploadRun().running;
  await runEnded();
  return started;
}

/** The network gone and back, as the device reports it. */
function networkBack() {
  // The `wifi` value already held is passed back, so the test changes only whether the device is
  // online.
  device(false, Connectivity.get().wifi);
  device(true, Connectivity.get().wifi);
}

let disarm: () => void = () => undefined;
let consoleError: jest.SpyInstance;
beforeEach(async () => {
  // Disarms what the previous test armed before anything else, or clearing the storage and
  // reporting a network below could set off its checks.
  disarm();
  await AsyncStorage.clear();
  await KeyValueStore.setItem(ACCESS_TOKEN, backend.token);
  await KeyValueStore.setItem(REFRESH_TOKEN, 'stored-refresh-token');
  // The choice is also held in memory, which clearing AsyncStorage does not reach.
  forgetAutoUploadChoice();
  device(true, null);
  backend.proxy.requests.length = 0;
  resetDraftUploadRun();
  jest.mocked(showToast).mockClear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

describe('the choice', () => {
  it('starts off, is kept under its key, and a sign-out empties it with the rest', async () => {
    expect(getAutoUploadChoice()).toBe('off');
    await chooseAutoUpload('all');
    expect(await AsyncStorage.getItem(AUTO_UPLOAD)).toBe('all');
    expect(getAutoUploadChoice()).toBe('all');
    await logout();
    expect(getAutoUploadChoice()).toBe('off');
    expect(await AsyncStorage.getItem(AUTO_UPLOAD)).toBeNull();
    expect(await loadAutoUploadChoice()).toBe('off');
  });

  // Only the exact bare words count. The choice is stored as plain text, not JSON, so "all" with
  // its quotes reads as off.
  it.each([
    ['all', 'all'],
    ['wifi', 'wifi'],
    ['off', 'off'],
    ['sometimes', 'off'],
    ['"all"', 'off'],
    ['', 'off'],
  ])('stored %j reads as %s', async (stored, read) => {
    await AsyncStorage.setItem(AUTO_UPLOAD, stored);
    expect(await loadAutoUploadChoice()).toBe(read);
  });

  it('where Wi-Fi cannot be told, "Hanya Wi-Fi" is not offered and a stored one reads as off', async () => {
    expect(autoUploadChoices()).toEqual(['off', 'wifi', 'all']);
    // Restored in `finally`, so a failed expectation does not leave the later tests without a
    // known connection type.
    const browser = jest.replaceProperty(Connectivity, 'connectionTypeKnown', false);
    try {
      expect(autoUploadChoices()).toEqual(['off', 'all']);
      await AsyncStorage.setItem(AUTO_UPLOAD, 'wifi');
      expect(await loadAutoUploadChoice()).toBe('off');
    } finally {
      browser.restore();
    }
  });
});

describe('when a run starts by itself', () => {
  type Case = {
    choice: string;
    /**
     * A `wifi` of null is a network whose kind is unknown; the "wifi" choice treats it like a
     * metered one and starts nothing.
     */
    network: [online: boolean, wifi: boolean | null];
    drafts?: number;
    signedIn?: boolean;
    /** What happens after the tabs are first shown. */
    then?: 'nothing' | 'network back';
    /**
     * Whether a run starts at either point, on arming or after the network's return.
     */
    starts: boolean;
  };
  it.each<[string, Case]>([
    ['on any network, at a start online', { choice: 'all', network: [true, null], starts: true }],
    ['on any network, over a metered network', { choice: 'all', network: [true, false], starts: true }],
    ['off', { choice: 'off', network: [true, true], then: 'network back', starts: false }],
    ['an unknown stored choice', { choice: 'always', network: [true, true], then: 'network back', starts: false }],
    ['on Wi-Fi only, on Wi-Fi', { choice: 'wifi', network: [true, true], starts: true }],
    ['on Wi-Fi only, over a metered network', { choice: 'wifi', network: [true, false], then: 'network back', starts: false }],
    ['on Wi-Fi only, a network of unknown kind', { choice: 'wifi', network: [true, null], then: 'network back', starts: false }],
    ['on any network, at a start offline', { choice: 'all', network: [false, null], starts: false }],
    ['on any network, once the network is back', { choice: 'all', network: [false, null], then: 'network back', starts: true }],
    ['with no drafts stored', { choice: 'all', network: [true, null], drafts: 0, then: 'network back', starts: false }],
    ['with no sign-in stored', { choice: 'all', network: [true, null], signedIn: false, then: 'network back', starts: false }],
  ])('%s', async (_name, { choice, network, drafts = 2, signedIn = true, then = 'nothing', starts }) => {
    // Written straight to storage rather than through `chooseAutoUpload`, so that arming has to
    // load it and a row can hold a value such as "always".
    await AsyncStorage.setItem(AUTO_UPLOAD, choice);
    if (!signedIn) await KeyValueStore.removeItems([ACCESS_TOKEN, REFRESH_TOKEN]);
    const names = await store(drafts);
    device(...network);
    disarm = armAutoUpload();
    let started = await settle();
    if (then === 'network back') {
      networkBack();
      // Only asks again if arming started nothing. In the "once the network is back" row the first
      // `settle` gives false, offline, and this one gives true.
      started ||= await settle();
    }
    // Asking the server below is an answer, which is the network back.
    disarm();
    // The signed-out row removed the token, and the searches below need a sign-in.
    await KeyValueStore.setItem(ACCESS_TOKEN, backend.token);
    expect(started).toBe(starts);
    expect(posts()).toHaveLength(starts ? drafts : 0);
    for (const name of names) expect(await onServer(name)).toBe(starts ? 1 : 0);
    // Nobody asked: a run that would find nothing says nothing.
    if (!starts) expect(showToast).not.toHaveBeenCalled();
    else expect(showToast).toHaveBeenLastCalledWith('success', 'Sukses', `${drafts} draft berhasil diunggah`);
  });

  it('not while the tabs are gone (signed out), nor while a run goes on', async () => {
    await chooseAutoUpload('all');
    await store(2);
    // Arms and disarms at once: the check that arming asked for must not start a run afterwards
    // either.
    armAutoUpload()();
    networkBack();
    expect(await settle()).toBe(false);

    // Holding an answer keeps the pressed run going while arming and the network's return ask for
    // checks. Two POSTs for two drafts show that no second run joined in.
    const release = backend.proxy.holdNextAnswer();
    const pressed = startDraftUploadRun();
    disarm = armAutoUpload();
    networkBack();
    await autoUploadChecked();
    release();
    await pressed;
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'sent', sent: 2 });
    expect(posts()).toHaveLength(2);
  });

  it('a draft saved while online waits for the next return', async () => {
    await chooseAutoUpload('all');
    disarm = armAutoUpload();
    expect(await settle()).toBe(false);
    const [name] = await store(1);
    // An answer while already online is no return of the network, so the new draft stays stored.
    Connectivity.noteAnswered();
    expect(await settle()).toBe(false);
    expect(posts()).toHaveLength(0);
    // A request that got no answer, then one that got an answer: the network is back.
    Connectivity.noteUnanswered();
    Connectivity.noteAnswered();
    expect(await settle()).toBe(true);
    expect(await onServer(name)).toBe(1);
  });
});

describe('when it stops', () => {
  it('"Berhenti" holds until the network next returns, not over a new sign-in', async () => {
    await chooseAutoUpload('all');
    const names = await store(3);
    const release = backend.proxy.holdNextAnswer();
    disarm = armAutoUpload();
    await autoUploadChecked();
    // The checks being done does not mean a draft has gone out. Stopping before the first POST
    // would end the run with none sent, not one.
    while (posts().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    stopDraftUploadRun();
    release();
    await runEnded();
    // The draft in flight is finished and counted, its answer having been held rather than lost: 1
    // of 3 sent, 2 left. The next return sends those two, which makes 3 POSTs in all.
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'stopped', sent: 1, left: 2 });
    expect(showToast).toHaveBeenLastCalledWith('info', 'Dihentikan', '1 berhasil, 2 belum diunggah');

    disarm();
    // Arming again stands for a new sign-in, which must not undo the stop.
    disarm = armAutoUpload();
    expect(await settle()).toBe(false);
    networkBack();
    expect(await settle()).toBe(true);
    expect(posts()).toHaveLength(3);
    for (const name of names) expect(await onServer(name)).toBe(1);
    expect(await storedCount()).toBe(0);
  });

  it('switching to "Mati" stops a run as "Berhenti" does, and it stays off', async () => {
    await chooseAutoUpload('all');
    await store(3);
    const release = backend.proxy.holdNextAnswer();
    disarm = armAutoUpload();
    await autoUploadChecked();
    while (posts().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await chooseAutoUpload('off');
    release();
    await runEnded();
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'stopped', sent: 1, left: 2 });
    expect(await AsyncStorage.getItem(AUTO_UPLOAD)).toBe('off');
    networkBack();
    expect(await settle()).toBe(false);
    expect(posts()).toHaveLength(1);
  });

  it('a run that ends for lack of network waits for the next return, and sends each draft once', async () => {
    await chooseAutoUpload('all');
    const names = await store(3);
    backend.proxy.loseNextAnswer();
    disarm = armAutoUpload();
    expect(await settle()).toBe(true);
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'offline', sent: 0, left: 3 });
    // The unanswered request alone marks the network as gone; the device has still reported itself
    // online.
    expect(Connectivity.get().online).toBe(false);
    // Still without network: nothing more is tried.
    device(false, null);
    expect(await settle()).toBe(false);

    device(true, null);
    expect(await settle()).toBe(true);
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'sent', sent: 3 });
    // Counts records and not POSTs, since a draft whose answer was lost is sent again under the
    // same key.
    for (const name of names) expect(await onServer(name)).toBe(1);
  });

  it('on Wi-Fi only, leaving the Wi-Fi stops an automatic run, and reaching one starts it again', async () => {
    await chooseAutoUpload('wifi');
    const names = await store(3);
    // Needed before arming: the setup reports an unknown kind of network, on which this choice
    // starts nothing.
    device(true, true);
    const release = backend.proxy.holdNextAnswer();
    disarm = armAutoUpload();
    await autoUploadChecked();
    while (posts().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    device(true, false);
    release();
    await runEnded();
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'stopped', sent: 1 });

    // The device was online throughout, so gaining Wi-Fi is enough here, unlike after "Berhenti",
    // which waits for the network to return.
    device(true, true);
    expect(await settle()).toBe(true);
    expect(posts()).toHaveLength(3);
    for (const name of names) expect(await onServer(name)).toBe(1);
  });

  it('a run started by a press goes on when the device leaves the Wi-Fi', async () => {
    await chooseAutoUpload('wifi');
    await store(2);
    device(true, true);
    disarm = armAutoUpload();
    // Lets the automatic run send the first two drafts, so the next two are left for the press.
    await settle();
    await store(2);
    const release = backend.proxy.holdNextAnswer();
    const pressed = startDraftUploadRun();
    // Two POSTs came from the automatic run, so a third means the pressed run has a draft in
    // flight when the Wi-Fi goes.
    while (posts().length === 2) await new Promise((resolve) => setTimeout(resolve, 10));
    device(true, false);
    release();
    await pressed;
    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'sent', sent: 2 });
  });
});
