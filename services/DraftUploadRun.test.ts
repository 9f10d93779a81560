/*
 * Runs draft uploads from storage to server: each test writes drafts straight into AsyncStorage,
 * starts a run, then judges it by the requests the proxy recorded, the drafts still stored, the
 * records the server lists and the run's own state. The server and the `run` counter are shared by
 * the tests, while storage, recorded requests and run state are reset before each one. Failures
 * are staged through the proxy (an answer lost or held back), through the stored tokens, or
 * through a draft the server refuses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCESS_TOKEN, ANIMAL_DRAFTS, REFRESH_TOKEN } from '@/constants/StorageKeys';
import { jpegBytes, login } from '@/server/test/harness';
import { getAllAnimals } from '@/services/AnimalService';
import { editDraft, getDrafts, type AnimalDraft } from '@/services/DraftStore';
import {
  getDraftUploadRun,
  resetDraftUploadRun,
  runFraction,
  startDraftUploadRun,
  subscribeDraftUploadRun,
} from '@/services/DraftUploadRun';
import { KeyValueStore } from '@/services/KeyValueStore';
import { serverBehindProxy } from '@/test/serverBehindProxy';
import { showToast } from '@/platform/toast';

// What a person sees and hears stays out of this test: the toast and the screen reader.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/platform/announce', () => ({ announce: jest.fn() }));

const backend = serverBehindProxy();
/**
 * Filters again on each call, so it reflects the requests recorded so far; token renewals and
 * listings are left out of the count.
 */
const posts = () => backend.proxy.requests.filter((r) => r.method === 'POST' && r.url === '/api/user/animal');
const picture = { uri: `data:image/jpeg;base64,${jpegBytes(2048).toString('base64')}`, width: 800, height: 600 };

let run = 0;
/** Drafts saved a minute apart, named `<run> <name>` so that each test finds only its own records. */
async function store(names: string[], fields: (index: number) => Partial<AnimalDraft> = () => ({})): Promise<string[]> {
  run += 1;
  // Each call starts an hour after the one before and its drafts are a minute apart, so keys and
  // times do not meet between tests: run 1 starts at 02:00 and its second draft is at 02:01.
  const start = Date.parse('2026-12-30T01:00:00.000Z') + run * 3_600_000;
  const drafts: AnimalDraft[] = names.map((name, index) => ({
    localName: `${run} ${name}`,
    latinName: 'Tarsius tarsier',
    habitat: 'Hutan sekunder',
    description: 'Melompat di antara batang',
    city: 'Bitung',
    longitude: '125.1',
    latitude: '1.4',
    amount: 1,
    key: `${start + index * 60_000}-run${run}x${index}`,
    createdAt: new Date(start + index * 60_000).toISOString(),
    image: picture,
    ...fields(index),
  }));
  // Stored newest first, as an edit leaves them: the run still goes by the time of saving.
  await AsyncStorage.setItem(ANIMAL_DRAFTS, JSON.stringify([...drafts].reverse()));
  // Oldest first, the reverse of the stored order, because only a copy was reversed: names[0] is
  // the draft expected to go first.
  return drafts.map((draft) => draft.localName);
}

/**
 * A missing entry counts as an empty list, so an expected [] holds whether the entry was removed
 * or written back empty.
 */
const storedNames = async () => (JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS)) ?? '[]') as AnimalDraft[]).map((d) => d.localName);
const onServer = async (name: string) =>
  (await getAllAnimals({ search: name, key: `${Date.now()}-${Math.random()}` })).pagination.totalData;
/**
 * The body holds picture bytes beside the text; latin1 turns every byte into one character, so the
 * binary part cannot upset the match. The name is what follows the field's blank line, up to the
 * next line break.
 */
const sentNames = () => posts().map((request) => request.body.toString('latin1').match(/name="localName"\r\n\r\n([^\r]*)/)?.[1]);

let consoleError: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Written after the clear, which would otherwise take the token away again.
  await KeyValueStore.setItem(ACCESS_TOKEN, backend.token);
  // Emptied in place, because `posts` reads this same array.
  backend.proxy.requests.length = 0;
  resetDraftUploadRun();
  jest.mocked(showToast).mockClear();
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

it('sends oldest first, skips the draft the server refuses with its message as the reason, and goes on', async () => {
  const names = await store(['Tarsius A', 'Tarsius B', 'Tarsius C'], (index) => (index === 1 ? { amount: 0 } : {}));
  await startDraftUploadRun();
  // The refused draft is among the three: it was sent, and the run went on past it.
  expect(sentNames()).toEqual(names);
  // These drafts carry no idempotencyKey of their own, so the upload falls back to the draft's
  // key, which ends in the run and index, such as "-run1x0".
  expect(posts().map((request) => request.headers['idempotency-key'])).toEqual(
    names.map((_, index) => expect.stringMatching(new RegExp(`-run${run}x${index}$`))),
  );
  expect(await storedNames()).toEqual([names[1]]);
  const { lastEnd, reasons } = getDraftUploadRun();
  expect(lastEnd).toMatchObject({ kind: 'refused', sent: 2, failed: 1, left: 1 });
  expect(Object.values(reasons)).toEqual([expect.stringMatching(/^amount harus berupa bilangan bulat/)]);
  expect(showToast).toHaveBeenLastCalledWith('info', 'Selesai', '2 berhasil, 1 gagal');
  for (const name of [names[0], names[2]]) expect(await onServer(name)).toBe(1);
  expect(await onServer(names[1])).toBe(0);
});

it('stops at a lost answer; the second run sends what is left, and the lost one makes no second record', async () => {
  const names = await store(['Kuskus A', 'Kuskus B', 'Kuskus C']);
  backend.proxy.loseNextAnswer();
  await startDraftUploadRun();
  // The first draft counts as unsent although its record may already exist, since no answer came
  // back; so all three stay stored.
  expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'offline', sent: 0, left: 3 });
  expect(await storedNames()).toHaveLength(3);

  await startDraftUploadRun();
  expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'sent', sent: 3 });
  expect(await storedNames()).toEqual([]);
  // The first draft was posted in both runs under the same idempotency key, so one record shows
  // that the server recognised the repeat.
  for (const name of names) expect(await onServer(name)).toBe(1);
});

it('renews a sign-in whose access token has run out and sends the draft again', async () => {
  const names = await store(['Anoa A', 'Anoa B']);
  await KeyValueStore.setItem(ACCESS_TOKEN, 'expired.token.here');
  await KeyValueStore.setItem(REFRESH_TOKEN, (await login(backend.server)).refreshToken);
  await startDraftUploadRun();
  expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'sent', sent: 2 });
  // The first draft goes twice, once with the expired token and once after the renewal; the second
  // needs a single request because the new token is already in place.
  expect(sentNames()).toEqual([names[0], names[0], names[1]]);
  for (const name of names) expect(await onServer(name)).toBe(1);
});

it('ends on a sign-in that cannot be renewed, keeping every draft', async () => {
  await store(['Babirusa A', 'Babirusa B']);
  await KeyValueStore.setItem(ACCESS_TOKEN, 'expired.token.here');
  await KeyValueStore.setItem(REFRESH_TOKEN, 'not-a-refresh-token');
  await startDraftUploadRun();
  expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'signedOut', sent: 0, left: 2 });
  expect(await storedNames()).toHaveLength(2);
  // The useless refresh token is dropped, while the drafts outlive the ended session.
  expect(await KeyValueStore.getItem(REFRESH_TOKEN)).toBeNull();
  expect(showToast).toHaveBeenLastCalledWith('error', 'Sesi Berakhir', expect.stringContaining('Silakan login kembali'));
});

describe('a draft is removed while the next one is on its way', () => {
  it('counts each draft once it is off the phone, and the bar only goes forward', async () => {
    const names = await store(['Kus A', 'Kus B', 'Kus C', 'Kus D']);
    const seen: { fraction: number; sent: number; gone: number }[] = [];
    const unsubscribe = subscribeDraftUploadRun(() => {
      const state = getDraftUploadRun();
      seen.push({ fraction: runFraction(state), sent: state.sent, gone: state.sentKeys.size });
    });
    try {
      await startDraftUploadRun();
    } finally {
      unsubscribe();
    }
    const fractions = seen.map((step) => step.fraction);
    // Compared with a sorted copy, since sort works in place; equal neighbours pass, a step back
    // does not.
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
    // sentKeys holds a key once however often it is added, so a draft counted twice would make the
    // two numbers differ.
    for (const step of seen) expect(step.gone).toBe(step.sent);
    expect(seen.at(-1)?.sent).toBe(names.length);
    expect(await storedNames()).toEqual([]);
  });

  it('keeps a draft changed during its own send with the reason, and sends the rest once each', async () => {
    const names = await store(['Tapir A', 'Tapir B', 'Tapir C']);
    const first = (await getDrafts()).find((draft) => draft.localName === names[0])!;
    const release = backend.proxy.holdNextAnswer();
    const running = startDraftUploadRun();
    // Waits until the request has arrived, so the draft has been read for upload before the edit;
    // an earlier edit would simply be sent with it.
    while (posts().length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    // Goes through while the answer is held, because sending does not occupy the store's queue.
    // The amount going from 1 to 9 makes the stored text differ from what was read, so the removal
    // keeps the draft.
    await editDraft({ ...first, amount: 9 });
    // Must come before awaiting the run, which cannot end while its answer is held.
    release();
    await running;

    expect(getDraftUploadRun().lastEnd).toMatchObject({ kind: 'refused', sent: 2, failed: 1, left: 1 });
    expect(getDraftUploadRun().reasons[first.key]).toMatch(/Sudah Ada di Server/);
    const kept = JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS)) ?? '[]') as AnimalDraft[];
    expect(kept.map((draft) => [draft.localName, draft.amount])).toEqual([[names[0], 9]]);
    expect(sentNames()).toEqual(names);
    for (const name of names) expect(await onServer(name)).toBe(1);
  });
});

// The second column is the full list of toast calls, so the empty one demands that an automatic
// run with nothing to send stays silent.
it.each<[{ auto?: boolean }, unknown[]]>([
  [{}, [['info', 'Info', 'Tidak ada draft untuk diunggah']]],
  [{ auto: true }, []],
])('a run started %j that finds nothing to send tells %j', async (options, told) => {
  await startDraftUploadRun(options);
  expect(getDraftUploadRun()).toMatchObject({ running: false, auto: options.auto ?? false, lastEnd: { kind: 'none' } });
  expect(jest.mocked(showToast).mock.calls).toEqual(told);
});
