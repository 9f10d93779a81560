/*
 * Runs the animal service against a real test server behind a recording proxy, so a test can
 * compare what went over the wire with what the server then holds. All tests share that backend:
 * its records add up from test to test, and its request list grows unless a test empties it. Reads
 * may be answered from a cache, which is why checks made after a change ask for a fresh record or
 * pass a key not used before. The proxy can also drop an answer, which the last group uses to
 * repeat a send whose outcome the caller could not know.
 */
import { isAxiosError } from 'axios';
import Database from 'better-sqlite3';
import path from 'node:path';

import { ACCESS_TOKEN } from '@/constants/StorageKeys';
import {
  createAnimal,
  deleteAnimal,
  editAnimal,
  editAnimalImage,
  getAllAnimals,
  getAnimalById,
  ReplayedRecordNotUpdatedError,
  type Animal,
  type AnimalForm,
} from '@/services/AnimalService';
import { KeyValueStore } from '@/services/KeyValueStore';
import { CREATE_PARTS, multipartParts } from '@/test/recordingProxy';
import { serverBehindProxy } from '@/test/serverBehindProxy';
import { daysAgo, jpegBytes } from '@/server/test/harness';
import { serverMessage } from '@/services/serverMessage';

/**
 * The raw bytes are kept beside the data URI so that uploads and stored pictures can be compared
 * byte for byte.
 */
const picture = jpegBytes(256);
const pictureUri = `data:image/jpeg;base64,${picture.toString('base64')}`;

const form: AnimalForm = {
  localName: 'Owa Jawa',
  latinName: 'Hylobates moloch',
  habitat: 'Hutan dataran rendah',
  description: 'Sepasang bergelantungan di tajuk pohon',
  city: 'Bogor',
  longitude: '106.7446',
  latitude: '-6.7357',
  amount: 12,
};

const backend = serverBehindProxy();
// The token is read inside the hook, not while the file loads, and has to be in storage before the
// first service call.
beforeAll(() => KeyValueStore.setItem(ACCESS_TOKEN, backend.token));

/**
 * Holds good only until the next service call, so a test has to take the request straight after
 * the call it is about.
 */
const lastRequest = () => backend.proxy.requests[backend.proxy.requests.length - 1];

/**
 * Extra fields override the form and may also be ones the form does not have, as the draft test
 * needs.
 */
async function createOne(extra: object = {}): Promise<Animal> {
  const answer = (await createAnimal({ ...form, ...extra }, { uri: pictureUri })) as { data: Animal };
  return answer.data;
}

describe('createAnimal', () => {
  it('sends exactly the nine parts in order, the amount as text, and none of a draft’s own fields', async () => {
    const draft = { ...form, key: '1714532645123-k3j9x2', createdAt: '2024-05-01T03:04:05.123Z', image: { uri: pictureUri, width: 800, height: 600 } };
    const created = await createOne(draft);

    const sent = lastRequest();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/user/animal');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The draft's own key must not turn into an idempotency key; that header comes from the
    // separate options argument.
    expect(sent.headers['idempotency-key']).toBeUndefined();

    const parts = await multipartParts(sent);
    expect(parts.map(([name]) => name)).toEqual(CREATE_PARTS);
    const image = parts[0][1] as File;
    expect([image.name, image.type]).toEqual(['animal.jpg', 'image/jpeg']);
    expect(Buffer.from(await image.arrayBuffer()).equals(picture)).toBe(true);
    // The first part is the picture, the rest are text. Multipart carries no numbers, so the
    // amount 12 travels as '12', and the server's answer below gives it back as a number.
    expect(Object.fromEntries(parts.slice(1))).toEqual({ ...form, amount: '12' });

    expect(created).toMatchObject({ ...form, amount: 12 });
    expect(await getAnimalById(created.animalId)).toEqual(created);
  });
});

it('lists with only the parameters given, and yields the whole page with its pagination', async () => {
  await createOne({ localName: 'Kukang Jawa' });

  const page = await getAllAnimals({ search: '', page: 1 });
  // An empty search is still sent, while the query and key that were left out do not appear at
  // all.
  expect(lastRequest().url).toBe('/api/user/animal?search=&page=1');
  // The total equals the length of the page as long as all records made so far fit on page one.
  expect(page.pagination).toMatchObject({ currentPage: 1, totalData: page.data.length });
  expect(page.data.length).toBeGreaterThan(0);

  await getAllAnimals({ search: 'Kukang', page: 2, query: 'editable', key: 'pull-1' });
  expect(lastRequest().url).toBe('/api/user/animal?search=Kukang&page=2&query=editable&key=pull-1');
});

it('edits with the whole record as JSON, amount a number, and replaces the picture with one part', async () => {
  const record = await getAnimalById((await createOne()).animalId);
  const changed = { ...record, localName: 'Owa Abu-abu', amount: 7 };

  const edited = await editAnimal(record.animalId, changed);
  const put = lastRequest();
  expect([put.method, put.url]).toEqual(['PUT', `/api/user/animal/${record.animalId}`]);
  expect(put.headers['content-type']).toMatch(/^application\/json/);
  const body = JSON.parse(put.body.toString('utf8'));
  // The body has to equal the whole record, including fields a user does not edit, such as the id
  // and the creation time.
  expect(body).toEqual(changed);
  expect(Object.keys(body)).toEqual(expect.arrayContaining(['animalId', 'createdAt', 'image', 'isEditable', 'urlGoogleMap', 'user']));
  expect(typeof body.amount).toBe('number');
  expect(edited.data).toMatchObject({ localName: 'Owa Abu-abu', amount: 7 });

  const repictured = await editAnimalImage(record.animalId, { uri: pictureUri });
  const patch = lastRequest();
  expect([patch.method, patch.url]).toEqual(['PATCH', `/api/user/animal/${record.animalId}`]);
  const parts = await multipartParts(patch);
  expect(parts.map(([name]) => name)).toEqual(['image']);
  expect([(parts[0][1] as File).name, (parts[0][1] as File).type]).toEqual(['animal.jpg', 'image/jpeg']);
  // A replaced picture gets a new address, so one held under the old address cannot pass for it.
  expect(repictured.data.image).not.toBe(record.image);

  await deleteAnimal(record.animalId);
  // The time in the key makes this a list address not asked before, so the cache cannot answer
  // with a list from before the deletion.
  const after = await getAllAnimals({ key: `after-delete-${Date.now()}` });
  expect(after.data.map((animal) => animal.animalId)).not.toContain(record.animalId);
});

it('a cached read keeps the old record after an edit; a fresh read asks the server and leaves the cache alone', async () => {
  const { animalId } = await createOne();
  // This read fills the cache, and the edit does not clear it, so the next plain read still shows
  // the old habitat.
  const cached = await getAnimalById(animalId);
  await editAnimal(animalId, { ...cached, habitat: 'Rawa gambut' });
  expect((await getAnimalById(animalId)).habitat).toBe(cached.habitat);
  expect((await getAnimalById(animalId, { fresh: true })).habitat).toBe('Rawa gambut');
  // Had the fresh read written its result to the cache, this would now give 'Rawa gambut'.
  expect((await getAnimalById(animalId)).habitat).toBe(cached.habitat);
});

describe('a failure reaches the caller with the server’s answer attached', () => {
  const missing = 987654;
  // The calls are wrapped in functions so that they run inside the test, after console.error has
  // been silenced.
  it.each<[string, () => Promise<unknown>, number]>([
    ['getAnimalById', () => getAnimalById(missing), 404],
    ['editAnimal', () => editAnimal(missing, form), 404],
    ['editAnimalImage', () => editAnimalImage(missing, { uri: pictureUri }), 404],
    ['deleteAnimal', () => deleteAnimal(missing), 404],
    ['createAnimal', () => createAnimal({ ...form, amount: 0 }, { uri: pictureUri }), 400],
    ['getAllAnimals', () => getAllAnimals({ query: 'everything' }), 400],
  ])('%s', async (_name, call, status) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Turns the rejection into a value. Should the call succeed, its answer ends up here instead
    // and the next check fails.
    const failure = await call().catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    if (!isAxiosError(failure)) return;
    expect(failure.response?.status).toBe(status);
    expect((failure.response?.data as { message?: string }).message).toEqual(expect.any(String));
    // The edit logs its failure; no log line may carry the bearer token.
    expect(JSON.stringify(log.mock.calls)).not.toContain(backend.token);
    log.mockRestore();
  });
});

describe('a send repeated after its answer was lost', () => {
  // The time and random number make each list address new, so the total comes from the server and
  // not from the cache.
  const count = async () => (await getAllAnimals({ key: `count-${Date.now()}-${Math.random()}` })).pagination.totalData;
  // Creations are found by their key, but PUT and PATCH requests are counted whether or not they
  // carry one. The request list therefore has to be emptied before the sends that are to be
  // counted.
  const sendsOf = (key: string) =>
    backend.proxy.requests.filter((r) => r.headers['idempotency-key'] === key || ['PUT', 'PATCH'].includes(r.method));
  const otherPicture = jpegBytes(512);
  const otherUri = `data:image/jpeg;base64,${otherPicture.toString('base64')}`;

  // The last column is the expected traffic. The repeated POST returns the record made first; if
  // its fields differ from the form, a PUT follows, and if the picture changed, a PATCH. With
  // amount 3 after a stored 12, for instance, the calls are POST, POST, PUT.
  it.each([
    ['as it was', {}, pictureUri, ['POST', 'POST']],
    ['with other fields', { localName: 'Owa Abu-abu', city: 'Sukabumi', amount: 3 }, pictureUri, ['POST', 'POST', 'PUT']],
    ['with another picture', {}, otherUri, ['POST', 'POST', 'PATCH']],
  ])('%s leaves one record holding what was sent last', async (_case, change, uri, calls) => {
    const key = `lost-${Date.now()}-${Math.random()}`;
    const before = await count();
    backend.proxy.requests.length = 0;
    // The first send fails for the caller although the server has stored the record; this is why
    // the total below may rise by one and not by two.
    backend.proxy.loseNextAnswer();
    await expect(createAnimal(form, { uri: pictureUri }, { idempotencyKey: key })).rejects.toThrow();

    // The stored fields can be compared with the form, but it is the caller who says whether the
    // picture may have changed.
    const again = { idempotencyKey: key, pictureMayDiffer: uri !== pictureUri };
    const answer = (await createAnimal({ ...form, ...change }, { uri }, again)) as { data: Animal };
    expect(answer.data).toMatchObject({ ...form, ...change });
    expect(await count()).toBe(before + 1);
    const record = await getAnimalById(answer.data.animalId, { fresh: true });
    expect(record).toMatchObject({ ...form, ...change });
    // The picture is downloaded from the address in the record, which shows what the server really
    // holds.
    const held = Buffer.from(await (await fetch(record.image)).arrayBuffer());
    expect(held.equals(uri === pictureUri ? picture : otherPicture)).toBe(true);
    expect(sendsOf(key).map((r) => r.method)).toEqual(calls);
  });

  it('says plainly when the record made first can no longer take the change, and makes no second one', async () => {
    const key = `old-${Date.now()}`;
    const before = await count();
    backend.proxy.loseNextAnswer();
    await expect(createAnimal(form, { uri: pictureUri }, { idempotencyKey: key })).rejects.toThrow();
    // The first send was stored more than the seven days ago in which a record can be changed.
    const db = new Database(path.join(backend.server.settings.dataDir, 'rimbara.sqlite'));
    // The highest id belongs to the record just stored by the lost send. Eight days put it past
    // the limit of seven.
    db.prepare('UPDATE animals SET created_at = ? WHERE id = (SELECT MAX(id) FROM animals)').run(daysAgo(8));
    db.close();

    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The amount 4 differs from the stored 12, so the repeated send needs an edit, which the
    // server now refuses.
    const failure = await createAnimal({ ...form, amount: 4 }, { uri: pictureUri }, { idempotencyKey: key }).catch((e: unknown) => e);
    log.mockRestore();
    expect(failure).toBeInstanceOf(ReplayedRecordNotUpdatedError);
    // The text joins two parts: that the record is already on the server, and the server's own
    // reason for refusing the change.
    expect(serverMessage(failure, '')).toBe(
      'Data satwa sudah ada di server, tetapi perubahan terakhir tidak dapat disimpan: ' +
        'Data satwa hanya dapat diubah atau dihapus dalam 7 hari sejak dibuat',
    );
    expect(await count()).toBe(before + 1);
  });

  it('sends no edit when the first answer arrived', async () => {
    const key = `arrived-${Date.now()}`;
    backend.proxy.requests.length = 0;
    await createAnimal(form, { uri: pictureUri }, { idempotencyKey: key });
    // The whole list can be compared because it was emptied first. Giving a key does not by itself
    // cause a second request.
    expect(backend.proxy.requests.map((r) => r.method)).toEqual(['POST']);
  });
});
