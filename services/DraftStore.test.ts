/*
 * Exercises the store of unsent animal drafts, first on the device alone, then with uploads to a
 * server behind a proxy that records requests and can lose or hold an answer. Most drafts come
 * from `saveAt`, which moves a fake clock forward so that their order by time is known. The raw
 * storage entry is read beside the store's own functions, since the two differ in order and in how
 * they show damaged elements. Storage is cleared before each test, so the upload tests put their
 * access token back themselves. Their outcome is judged by the requests sent, the records on the
 * server and the drafts left.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from 'axios';

import { ACCESS_TOKEN, ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import { ApiClient } from '@/services/httpClients';
import { createAnimal, getAllAnimals, UPLOAD_TIMEOUT_MS, type AnimalForm } from '@/services/AnimalService';
import {
  DraftChangedDuringUploadError,
  DraftNotRemovedError,
  DraftStorageFullError,
  DraftWithoutPictureError,
  editDraft,
  getDraftByKey,
  getDrafts,
  removeFromDraft,
  saveToDraft,
  uploadDrafts,
  type AnimalDraft,
} from '@/services/DraftStore';
import type { PictureResult } from '@/platform/compressImage';
import { logout } from '@/services/AuthService';
import { KeyValueStore } from '@/services/KeyValueStore';
import { CREATE_PARTS, multipartParts } from '@/test/recordingProxy';
import { serverBehindProxy } from '@/test/serverBehindProxy';
import { jpegBytes } from '@/server/test/harness';

/**
 * The coordinates are text while `amount` is a number; the stored-format test pins both as they
 * stand here.
 */
const form: AnimalForm = {
  localName: 'Elang Jawa',
  latinName: 'Nisaetus bartelsi',
  habitat: 'Hutan pegunungan',
  description: 'Bertengger di pohon rasamala',
  city: 'Bogor',
  longitude: '106.7446',
  latitude: '-6.7357',
  amount: 3,
};
/**
 * A data URI carries its own bytes, so an upload can send this picture without any file on disk.
 */
const picture: PictureResult = {
  uri: `data:image/jpeg;base64,${jpegBytes(128).toString('base64')}`,
  width: 800,
  height: 600,
};
/**
 * No file stands behind this path, so it serves in tests that store a picture without uploading
 * it.
 */
const otherPicture: PictureResult = { uri: 'file:///documents/pictures/b.jpg', width: 800, height: 1067 };
/**
 * Made with another size than `picture`, so the image read back from the server tells which of the
 * two was sent.
 */
const newPicture: PictureResult = { uri: `data:image/jpeg;base64,${jpegBytes(300).toString('base64')}`, width: 800, height: 600 };

/**
 * Goes past the draft store to the text itself, which is how a test sees that nothing was
 * rewritten or repaired.
 */
const stored = () => AsyncStorage.getItem(ANIMAL_DRAFTS);
/**
 * Gives the names in stored order, which need not be the order of `getDrafts`; a missing entry
 * counts as an empty list.
 */
const storedNames = async () => (JSON.parse((await stored()) ?? '[]') as AnimalDraft[]).map((d) => d.localName);

/**
 * Shared by the whole file and moved only forward, so no two drafts made by `saveAt` have the same
 * time. The first one gets 03:04:06.678, as the second is added before saving.
 */
let clock = Date.parse('2024-05-01T03:04:05.678Z');
/** Saves one draft a second after the previous one, so their order by time is known. */
async function saveAt(name: string, image: PictureResult = picture): Promise<AnimalDraft> {
  clock += 1000;
  // The clock is faked just around the save, so that requests and timers elsewhere run on real
  // time.
  const now = jest.spyOn(Date, 'now').mockReturnValue(clock);
  await saveToDraft({ ...form, localName: name }, image);
  now.mockRestore();
  // Looked up by name, so a test needs a different name for each draft it saves; of two alike, the
  // newer would be found.
  return (await getDrafts()).find((draft) => draft.localName === name)!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

// Also undoes spies left by a test that failed halfway, such as a silenced `console.error` or a
// failing write.
afterEach(() => jest.restoreAllMocks());

it('signing out while a draft is being saved leaves no draft behind', async () => {
  await saveAt('A');
  // Not awaited, so the save is still pending when the sign-out begins. If its write landed after
  // the store was emptied, B would be left for the next user.
  const saving = saveToDraft({ ...form, localName: 'B' }, picture);
  await logout();
  await saving;
  // Null means the entry itself is gone; an empty list would not pass.
  expect(await stored()).toBeNull();
});

describe('stored format', () => {
  it('writes the form fields, then key, createdAt and picture, with their JSON types', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2024-05-01T03:04:05.678Z'));
    // With both sources fixed the key is known: the time in milliseconds, a dash, then the first
    // six base-36 digits of the random fraction, which for 0.123456789 are `4fzzzx`.
    jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
    // Fields of the store's own names that the form brings along are replaced, not kept in place.
    await saveToDraft({ key: 'stale', image: 'stale', ...form } as AnimalForm, picture);

    // Compared as text because `toEqual` ignores the order of fields. Had the stale `key` and
    // `image` been overwritten in place, they would stand before `localName`.
    expect(await stored()).toBe(
      '[{"localName":"Elang Jawa","latinName":"Nisaetus bartelsi","habitat":"Hutan pegunungan",' +
        '"description":"Bertengger di pohon rasamala","city":"Bogor","longitude":"106.7446","latitude":"-6.7357",' +
        `"amount":3,"key":"1714532645678-4fzzzx","createdAt":"2024-05-01T03:04:05.678Z",` +
        `"image":{"uri":"${picture.uri}","width":800,"height":600}}]`,
    );
  });

  it('appends in saving order, gives newest first, and stores newest first after an edit', async () => {
    await saveAt('A');
    await saveAt('B');
    const c = await saveAt('C');
    expect(await storedNames()).toEqual(['A', 'B', 'C']);
    expect((await getDrafts()).map((d) => d.localName)).toEqual(['C', 'B', 'A']);

    await editDraft({ ...c, city: 'Sukabumi' });
    expect(await storedNames()).toEqual(['C', 'B', 'A']);

    await saveAt('D');
    // A save appends without sorting, so after an edit the list is in neither order. Reading must
    // therefore sort by time: merely reversing C, B, A, D would give D, A, B, C.
    expect(await storedNames()).toEqual(['C', 'B', 'A', 'D']);
    expect((await getDrafts()).map((d) => d.localName)).toEqual(['D', 'C', 'B', 'A']);
  });
});

describe('editDraft', () => {
  it('keeps key, createdAt and the stored picture unless a new picture is given', async () => {
    const draft = await saveAt('A');
    await saveAt('B');

    // A caller holding no picture must not wipe the stored one.
    await editDraft({ ...draft, habitat: 'Kebun teh', image: null });
    const kept = await getDraftByKey(draft.key);
    // Equal to the draft but for `habitat`, so an edit without a new picture must not set
    // `pictureMayDiffer` either.
    expect(kept).toEqual({ ...draft, habitat: 'Kebun teh' });

    await editDraft({ ...kept!, amount: 5 }, otherPicture);
    expect(await getDraftByKey(draft.key)).toEqual({
      ...draft,
      habitat: 'Kebun teh',
      amount: 5,
      image: otherPicture,
      // A replayed upload then gives the record the new picture.
      pictureMayDiffer: true,
    });
  });

  it('changes nothing for a key that is not stored, nor for a draft that has no picture at all', async () => {
    await saveAt('A');
    // Written straight to storage, because `saveToDraft` is given a picture and this case needs a
    // stored draft without one.
    await KeyValueStore.setItem(
      ANIMAL_DRAFTS,
      JSON.stringify([...JSON.parse((await stored())!), { ...form, key: 'bare', createdAt: '2024-01-01T00:00:00.000Z', image: null }]),
    );
    const before = await stored();
    // A picture is passed here, so the unknown key is the one reason left for changing nothing.
    // The next call is the reverse: the key is stored, but neither side has a picture.
    await editDraft({ ...form, key: 'nope', createdAt: '', image: null }, otherPicture);
    await editDraft({ ...form, key: 'bare', createdAt: '2024-01-01T00:00:00.000Z', image: null });
    expect(await stored()).toBe(before);
  });
});

it('removes every draft with the key, keeps the rest in stored order, and leaves an unknown key alone', async () => {
  const a = await saveAt('A');
  await saveAt('B');
  await saveAt('C');
  // Shares the key of A under another name, and is stored last, so a removal that stopped at the
  // first match would leave A2 behind.
  const twin = { ...a, localName: 'A2' };
  await KeyValueStore.setItem(ANIMAL_DRAFTS, JSON.stringify([...JSON.parse((await stored())!), twin]));

  await removeFromDraft('not-stored');
  expect(await storedNames()).toEqual(['A', 'B', 'C', 'A2']);
  await removeFromDraft(a.key);
  expect(await storedNames()).toEqual(['B', 'C']);
});

describe.each([
  ['absent', null],
  ['empty', ''],
])('with the entry %s', (_name, text) => {
  let setItem: jest.SpyInstance;
  beforeEach(async () => {
    if (text !== null) await AsyncStorage.setItem(ANIMAL_DRAFTS, text);
    // Spied on after the entry is seeded, so the seeding write is not counted among those of the
    // store.
    setItem = jest.spyOn(AsyncStorage, 'setItem');
  });
  afterEach(() => setItem.mockRestore());

  it('reads as no drafts, and edit, remove and upload write and send nothing', async () => {
    expect(await getDrafts()).toEqual([]);
    expect(await getDraftByKey('1714532645678-4fzzzx')).toBeUndefined();
    await editDraft({ ...form, key: '1714532645678-4fzzzx', createdAt: '', image: null }, picture);
    await removeFromDraft('1714532645678-4fzzzx');
    await uploadDrafts('1714532645678-4fzzzx');
    expect(setItem).not.toHaveBeenCalled();
  });

  it('turns into a one-element list with the first draft saved', async () => {
    await saveAt('A');
    expect(await storedNames()).toEqual(['A']);
  });
});

// The cases fail at different steps: the first cannot be parsed, while the others are valid JSON
// that is not a list.
describe.each([
  ['not JSON', '[{"localName":"Elang Jawa",'],
  ['not a list', '{"localName":"Elang Jawa"}'],
  ['null', 'null'],
 ])('a damaged entry (%s)', (_name, text) => {
  // Each operation is wrapped in a function so that it starts inside its test, after the damaged
  // text is in place, and not while the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['saveToDraft', () => saveToDraft(form, picture)],
    ['getDrafts', () => getDrafts()],
    ['getDraftByKey', () => getDraftByKey('k')],
    ['editDraft', () => editDraft({ ...form, key: 'k', createdAt: '', image: null }, picture)],
    ['removeFromDraft', () => removeFromDraft('k')],
    ['uploadDrafts', () => uploadDrafts('k')],
  ])('makes %s fail and stays exactly as it was', async (_op, operation) => {
    await AsyncStorage.setItem(ANIMAL_DRAFTS, text);
    await expect(operation()).rejects.toThrow('Stored drafts are damaged');
    // Taking damaged text for an empty list would let the next save overwrite drafts that might
    // still be recovered from it.
    expect(await stored()).toBe(text);
  });
});

describe('damaged drafts inside the list', () => {
  // Stored oldest first: a sound draft, one with fields of the wrong types, a picture that is
  // no picture, and elements nothing can find, which are kept but never listed.
  const sound = { ...form, localName: 'Elang Jawa', key: 'k-sound', createdAt: '2024-05-01T03:04:05.678Z', image: otherPicture };
  // Covers a number, null, an object, a boolean and a numeric string in the wrong places, and has
  // no `city` at all.
  const wrongTypes = {
    localName: 5,
    latinName: null,
    habitat: { nested: 'x' },
    description: true,
    longitude: 106.7446,
    amount: '2',
    key: 'k-types',
    createdAt: '2024-05-02T00:00:00.000Z',
    image: { uri: picture.uri, width: '800' },
    extra: 'kept',
  };
  // The time 17 reads as `'17'`, which as text sorts below `'2024-…'`; this draft is expected last
  // in the list.
  const noPicture = { ...form, localName: 'Tanpa Foto', key: 'k-nopic', createdAt: 17, image: 42 };
  // The last element has the latest time of all and would head the list if a missing key did not
  // keep it out.
  const unreadable = [1, 'two', null, ['x'], { localName: 'Tanpa Kunci', createdAt: '2024-05-09T00:00:00.000Z' }];
  const elements = [sound, wrongTypes, noPicture, ...unreadable];
  // Written with its own spacing, so that any rewrite would show.
  const text = JSON.stringify(elements, null, 1);
  const storedElements = async () => JSON.parse((await stored())!) as unknown[];

  beforeEach(() => AsyncStorage.setItem(ANIMAL_DRAFTS, text));

  it('reads every draft with a key, a wrong field as its text, 0 or no picture, and rewrites nothing', async () => {
    // Numbers and booleans become their text; null, an object and a missing field become empty
    // text; the amount `'2'` becomes 2. The width inside the picture and the unknown field `extra`
    // pass through unchanged.
    const readAs = {
      localName: '5',
      latinName: '',
      habitat: '',
      description: 'true',
      city: '',
      longitude: '106.7446',
      latitude: '',
      amount: 2,
      key: 'k-types',
      createdAt: '2024-05-02T00:00:00.000Z',
      image: { uri: picture.uri, width: '800' },
      extra: 'kept',
    };
    const drafts = await getDrafts();
    expect(drafts.map((draft) => draft.key)).toEqual(['k-types', 'k-sound', 'k-nopic']);
    expect(drafts[0]).toEqual(readAs);
    expect(drafts[1]).toEqual(sound);
    expect(drafts[2]).toMatchObject({ localName: 'Tanpa Foto', createdAt: '17', image: null });
    expect(await getDraftByKey('k-types')).toEqual(readAs);
    expect(await stored()).toBe(text);
  });

  // The last column turns the seeded elements into those expected afterwards. An edit sorts the
  // readable drafts newest first and puts the elements without a key behind them, in their old
  // order.
  it.each<[string, () => Promise<unknown>, (before: unknown[]) => unknown[]]>([
    ['saving a draft appends it', () => saveToDraft(form, picture), (before) => before],
    ['removing one takes only that one', () => removeFromDraft('k-types'), (before) => before.filter((e) => e !== wrongTypes)],
    [
      'editing one rewrites only that one, newest first',
      async () => editDraft({ ...(await getDraftByKey('k-sound'))!, city: 'Garut' }),
      () => [wrongTypes, { ...sound, city: 'Garut' }, noPicture, ...unreadable],
    ],
  ])('%s and keeps every other element exactly as stored', async (_case, change, expected) => {
    await change();
    const after = await storedElements();
    // Eight elements are seeded. After a save there are nine, and the slice leaves the new one to
    // the check below; after a removal there are seven, and the slice cuts nothing.
    expect(after.slice(0, elements.length)).toEqual(expected(elements));
    if (_case.startsWith('saving')) expect(after[elements.length]).toMatchObject({ ...form, image: expect.any(Object) });
    else expect(after).toHaveLength(expected(elements).length);
  });
});

it('loses nothing when 200 operations start at once', async () => {
  const seeded: AnimalDraft[] = [];
  for (let i = 0; i < 100; i++) seeded.push(await saveAt(`seed-${i}`));

  // Every operation reads the whole list, changes it and writes it back. Run without waiting for
  // one another, two that read the same list would each write it without the other's change.
  await Promise.all([
    ...Array.from({ length: 100 }, (_, i) => saveToDraft({ ...form, localName: `new-${i}` }, picture)),
    ...seeded.slice(0, 50).map((draft, i) => editDraft({ ...draft, localName: `edited-${i}` })),
    ...seeded.slice(50).map((draft) => removeFromDraft(draft.key)),
  ]);

  // Sorted by name, because drafts saved at the same moment have no certain order. Of the 200
  // drafts involved, 50 are removed, which leaves 100 new and 50 edited.
  const names = (await getDrafts()).map((draft) => draft.localName).sort();
  const expected = [
    ...Array.from({ length: 100 }, (_, i) => `new-${i}`),
    ...Array.from({ length: 50 }, (_, i) => `edited-${i}`),
  ].sort();
  expect(names).toEqual(expected);
});

describe('uploadDrafts against the server', () => {
  const backend = serverBehindProxy();
  beforeEach(async () => {
    // The outer `beforeEach` runs first and clears all storage, the token included, so it is set
    // again for each test.
    await KeyValueStore.setItem(ACCESS_TOKEN, backend.token);
    backend.proxy.requests.length = 0;
  });

  // Counts attempts to create a record, which may exceed the records made: a replay is a second
  // POST for the same record.
  const posts = () => backend.proxy.requests.filter((r) => r.method === 'POST' && r.url === '/api/user/animal');
  const recordsNamed = async (name: string) =>
    (await getAllAnimals({ search: name, key: `count-${Date.now()}-${Math.random()}` })).pagination.totalData;

  it('retried after a lost answer, leaves exactly one record and removes the draft', async () => {
    const draft = await saveAt('Macan Tutul Jawa');
    const other = await saveAt('Lutung Jawa');
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});

    backend.proxy.loseNextAnswer();
    const lost = await uploadDrafts(draft.key).catch((error: unknown) => error);
    // A request without a response is how axios reports that no answer came, so the caller cannot
    // know whether the record was made; the draft has to stay.
    expect(isAxiosError(lost) && lost.response === undefined && lost.request !== undefined).toBe(true);
    expect(await getDraftByKey(draft.key)).toEqual(draft);

    await uploadDrafts(draft.key);
    expect((await getDrafts()).map((d) => d.key)).toEqual([other.key]);

    // Both attempts carry the draft's key, by which the server knows the second as a repeat of the
    // first.
    expect(posts().map((p) => p.headers['idempotency-key'])).toEqual([draft.key, draft.key]);
    const parts = await multipartParts(posts()[1]);
    expect(parts.map(([name]) => name)).toEqual(CREATE_PARTS);
    expect(await recordsNamed('Macan Tutul Jawa')).toBe(1);
    // An axios error holds the request's headers, so logging it whole would write out the access
    // token.
    expect(JSON.stringify(log.mock.calls)).not.toContain(backend.token);
  });

  describe('saved from a form whose "Simpan" lost its answer', () => {
    it.each([
      ['as it was', {}],
      ['edited before its upload', { city: 'Cianjur', amount: 5 }],
    ])('the draft %s replays that record: one record, holding the draft’s fields', async (_case, change) => {
      const name = `Elang ${_case}`;
      const formKey = `form-${Date.now()}-${Math.random()}`;
      jest.spyOn(console, 'error').mockImplementation(() => {});
      backend.proxy.loseNextAnswer();
      await expect(createAnimal({ ...form, localName: name }, picture, { idempotencyKey: formKey })).rejects.toThrow();

      await saveToDraft({ ...form, localName: name }, picture, { idempotencyKey: formKey });
      const draft = (await getDrafts()).find((d) => d.localName === name)!;
      // The draft keeps the form's key beside its own. Under a new key, its upload would create a
      // second record next to the one whose answer was lost.
      expect(draft.idempotencyKey).toBe(formKey);
      await editDraft({ ...draft, ...change });
      await uploadDrafts(draft.key);

      expect(posts().map((p) => p.headers['idempotency-key'])).toEqual([formKey, formKey]);
      expect(await getDraftByKey(draft.key)).toBeUndefined();
      const { data } = await getAllAnimals({ search: name, key: `read-${Date.now()}` });
      expect(data).toHaveLength(1);
      // The edited case also shows that a replay does not just return the old record: city and
      // amount must have changed on it to Cianjur and 5.
      expect(data[0]).toMatchObject({ ...form, localName: name, ...change });
    });
  });

  it('tells a removal that failed after the upload from a failed upload, and a retry makes no second record', async () => {
    const draft = await saveAt('Anoa Pegunungan');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set after `saveAt`, so the one write that fails is the removal that follows a successful
    // upload.
    const write = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));

    const failure = await uploadDrafts(draft.key).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DraftNotRemovedError);
    expect(isAxiosError(failure)).toBe(false);
    expect(await getDraftByKey(draft.key)).toEqual(draft);
    expect(await recordsNamed('Anoa Pegunungan')).toBe(1);

    write.mockRestore();
    await uploadDrafts(draft.key);
    expect(await getDraftByKey(draft.key)).toBeUndefined();
    // The retry does send a second POST, since the draft is still stored, yet the count below
    // stays at one.
    expect(posts()).toHaveLength(2);
    expect(await recordsNamed('Anoa Pegunungan')).toBe(1);
  });

  it('on a failed upload fails with the answer and leaves the stored text byte for byte', async () => {
    await saveAt('Badak Jawa');
    // Written by hand with its own spacing, so that any rewrite would show.
    const text = JSON.stringify(JSON.parse((await stored())!), null, 2);
    await AsyncStorage.setItem(ANIMAL_DRAFTS, text);
    const [draft] = await getDrafts();
    // The refusal comes from the server as a 401, unlike the lost answer above, where there is no
    // response at all.
    await KeyValueStore.setItem(ACCESS_TOKEN, 'expired-token');
    jest.spyOn(console, 'error').mockImplementation(() => {});

    const failure = await uploadDrafts(draft.key).catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(401);
    expect(await stored()).toBe(text);
  });

  it('uploads a draft with fields of the wrong types as their text, and keeps the other elements as stored', async () => {
    const damaged = { ...form, localName: 7071, latinName: true, amount: '2', key: 'damaged-1', createdAt: 5, image: picture };
    const others = [1, { ...form, key: 'sound-1', createdAt: '2024-05-01T03:04:05.678Z', image: picture }];
    await AsyncStorage.setItem(ANIMAL_DRAFTS, JSON.stringify([damaged, ...others]));
    await uploadDrafts('damaged-1');
    // Multipart fields travel as text, so the amount arrives as `'2'` whether it was a number or a
    // string before.
    const parts = Object.fromEntries(await multipartParts(posts()[0]));
    expect([parts.localName, parts.latinName, parts.amount]).toEqual(['7071', 'true', '2']);
    expect(JSON.parse((await stored())!)).toEqual(others);
  });

  // The last case has a well-formed picture whose reference leads nowhere, so it shows only when
  // the picture is looked up.
  it.each([
    ['none', null],
    ['one that is no picture', 42],
    ['a reference to a kept picture that is gone', { uri: 'draft-picture:gone', width: 800, height: 600 }],
  ])('sends nothing for a draft whose picture is %s, says why, and keeps it', async (_case, image) => {
    const bare = { ...form, key: 'bare-1', createdAt: '2024-05-01T03:04:05.678Z', image };
    const text = JSON.stringify([bare]);
    await AsyncStorage.setItem(ANIMAL_DRAFTS, text);
    await expect(uploadDrafts('bare-1')).rejects.toBeInstanceOf(DraftWithoutPictureError);
    expect(posts()).toHaveLength(0);
    expect(await stored()).toBe(text);
  });

  describe('while an upload is on its way', () => {
    it('saves and edits other drafts at once, then removes the uploaded one', async () => {
      const draft = await saveAt('Kukang Jawa');
      const other = await saveAt('Trenggiling');
      const release = backend.proxy.holdNextAnswer();
      const upload = uploadDrafts(draft.key);
      // The draft must have been read and sent before the changes below, or they would simply be
      // part of the upload.
      await waitForPost();

      // These awaits finish while the answer is still held; a store locked for the whole upload
      // would hang here, as `release` comes after them.
      await saveAt('Merak Hijau');
      await editDraft({ ...other, city: 'Garut' });
      expect((await getDrafts()).map((d) => d.localName)).toEqual(['Merak Hijau', 'Trenggiling', 'Kukang Jawa']);

      release();
      await upload;
      expect((await getDrafts()).map((d) => [d.localName, d.city])).toEqual([
        ['Merak Hijau', 'Bogor'],
        ['Trenggiling', 'Garut'],
      ]);
    });

    // The last two columns are the amount and picture the draft must end with: 9 with the old
    // picture, or the old 3 with the new one. The second case shows that a change of picture alone
    // counts as a change.
    it.each([
      ['edited', (draft: AnimalDraft) => editDraft({ ...draft, amount: 9 }), 9, picture],
      ['given a new picture', (draft: AnimalDraft) => editDraft(draft, newPicture), 3, newPicture],
    ])('keeps a draft %s meanwhile, with the change, and says it is on the server', async (_case, change, amount, held) => {
      const draft = await saveAt(`Owa ${amount} ${_case}`);
      const release = backend.proxy.holdNextAnswer();
      const upload = uploadDrafts(draft.key);
      await waitForPost();
      await change(draft);
      release();

      await expect(upload).rejects.toBeInstanceOf(DraftChangedDuringUploadError);
      expect((await getDraftByKey(draft.key))?.amount).toBe(amount);
      // The record exists with the content first sent, so removing the draft now would lose the
      // change.
      expect(await recordsNamed(draft.localName)).toBe(1);

      // Uploaded again, the record that was made takes the change and the draft goes.
      await uploadDrafts(draft.key);
      expect(await getDraftByKey(draft.key)).toBeUndefined();
      const { data } = await getAllAnimals({ search: draft.localName, key: `again-${Date.now()}` });
      expect(data.map((record) => record.amount)).toEqual([amount]);
      const bytes = Buffer.from(await (await fetch(data[0]!.image)).arrayBuffer());
      // The part of the data URI after the comma is the base64 of the picture, compared with the
      // bytes the server gives out.
      expect(bytes.toString('base64')).toBe(held.uri.split(',')[1]);
    });

    it('leaves alone a draft removed meanwhile', async () => {
      const draft = await saveAt('Rusa Bawean');
      const release = backend.proxy.holdNextAnswer();
      const upload = uploadDrafts(draft.key);
      await waitForPost();
      await removeFromDraft(draft.key);
      release();
      // The user has already dropped the draft, so finding it gone is no failure, and the upload
      // must not put it back.
      await expect(upload).resolves.toBeUndefined();
      expect(await getDrafts()).toEqual([]);
    });
  });

  it(`gives up on an upload that hangs, after ${UPLOAD_TIMEOUT_MS / 1000} s, as a failure without answer, keeping the draft`, async () => {
    const draft = await saveAt('Jalak Bali');
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const timeouts: (number | undefined)[] = [];
    // The real limit is recorded, then shortened so that the test need not wait minutes.
    const id = ApiClient.interceptors.request.use((config) => {
      timeouts.push(config.timeout);
      return { ...config, timeout: 300 };
    });
    const release = backend.proxy.holdNextAnswer();
    try {
      const failure = await uploadDrafts(draft.key).catch((error: unknown) => error);
      expect(isAxiosError(failure) && failure.code === 'ECONNABORTED' && failure.response === undefined).toBe(true);
    } finally {
      // Ejected even when the check fails, or later requests through the shared client would keep
      // the 300 ms limit.
      ApiClient.interceptors.request.eject(id);
      release();
    }
    // One entry means that the upload sent a single request through this client and did not retry
    // by itself.
    expect(timeouts).toEqual([UPLOAD_TIMEOUT_MS]);
    expect(await getDraftByKey(draft.key)).toEqual(draft);

    // Retried once the link is back: one record, the draft gone.
    await uploadDrafts(draft.key);
    expect(await getDraftByKey(draft.key)).toBeUndefined();
    expect(await recordsNamed('Jalak Bali')).toBe(1);
  });

  // Counts from the moment it is called, so call it right after starting the upload, with no await
  // between: a POST already recorded would not end the wait.
  async function waitForPost() {
    const before = posts().length;
    while (posts().length === before) await new Promise((resolve) => setTimeout(resolve, 10));
  }
});

describe('a full storage', () => {
  // The name is set by hand because a plain `Error` lacks the one browsers give when storage is
  // full.
  const quotaError = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it.each([
    ['saving a draft', (drafts: AnimalDraft[]) => saveToDraft(form, picture).then(() => drafts)],
    ['editing a draft', (drafts: AnimalDraft[]) => editDraft({ ...drafts[0], amount: 7 }, otherPicture)],
  ])('makes %s fail with a message for the user and changes nothing stored', async (_case, act) => {
    await saveAt('Cendrawasih');
    const before = await stored();
    // Fails beneath AsyncStorage, so the error takes the same way up through the layers as a real
    // one. It is set after the first draft is stored, and reads go on working.
    jest.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw quotaError();
    });
    const failure = await act(await getDrafts()).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DraftStorageFullError);
    expect((failure as Error).message).toBe('Penyimpanan perangkat penuh. Unggah atau hapus beberapa draft, lalu coba lagi.');
    expect(await stored()).toBe(before);
  });
});
