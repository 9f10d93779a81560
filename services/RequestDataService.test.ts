/*
 * Runs the request-data calls against a test server behind a recording proxy, so a test can check
 * both the request that went out and the answer read back. The token is stored once, before the
 * tests, and the calls find it there. The state tests at the end send nothing: they check how two
 * flags map to a state, a label and a colour.
 */
import { isAxiosError } from 'axios';

import { C } from '@/constants/Colors';
import { ACCESS_TOKEN } from '@/constants/StorageKeys';
import { KeyValueStore } from '@/services/KeyValueStore';
import {
  createReqDataUser,
  getAllReqData,
  getReqDataById,
  initRequestData,
  REQUEST_DATA_STATES,
  requestDataState,
  type FormRequestDataUser,
  type RequestData,
} from '@/services/RequestDataService';
import { multipartParts } from '@/test/recordingProxy';
import { serverBehindProxy } from '@/test/serverBehindProxy';
import { jpegBytes } from '@/server/test/harness';

const picture = jpegBytes(300);
const pictureUri = `data:image/jpeg;base64,${picture.toString('base64')}`;

const form: FormRequestDataUser = {
  subject: 'Sebaran Owa Jawa',
  body: 'Untuk tesis tentang wilayah jelajah',
  instances: 'Universitas Indonesia',
  profession: 'Mahasiswa',
};

const backend = serverBehindProxy();
beforeAll(() => KeyValueStore.setItem(ACCESS_TOKEN, backend.token));

/**
 * Has to be read after the call was awaited: it gives the newest request the proxy recorded,
 * whichever call made it.
 */
const lastRequest = () => backend.proxy.requests[backend.proxy.requests.length - 1];

describe('createReqDataUser', () => {
  it('sends the four texts then the picture, named and typed as a JPEG whatever it was called', async () => {
    // The fragment makes the URI end in .png while the bytes stay a JPEG, so the name and type
    // found on the part cannot come from the URI.
    const pngNamedUri = `${pictureUri}#IMG_0042.png`;
    // The cast gets the unknown field `extra` past the compiler; the exact list of part names
    // below proves that it is not sent.
    const answer = (await createReqDataUser({ ...form, extra: 'tidak dikirim' } as FormRequestDataUser, { uri: pngNamedUri })) as {
      data: RequestData;
    };

    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/user/request-data']);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await multipartParts(sent);
    expect(parts.map(([name]) => name)).toEqual(['subject', 'body', 'instances', 'profession', 'image']);
    expect(Object.fromEntries(parts.slice(0, 4))).toEqual(form);
    const image = parts[4][1] as File;
    expect([image.name, image.type]).toEqual(['requestDataAttachment.jpg', 'image/jpeg']);
    // The bytes must arrive unchanged; the name and type alone would also fit an empty or
    // re-encoded file.
    expect(Buffer.from(await image.arrayBuffer()).equals(picture)).toBe(true);

    expect(answer.data).toMatchObject({ ...form, isPending: true, isApproved: false, email: 'demo@rimbara.id' });
  });
});

describe('reading', () => {
  it('lists without a "key" parameter when none is given, and with it when it is', async () => {
    await createReqDataUser(form, { uri: pictureUri });

    const plain = await getAllReqData();
    expect(lastRequest().url).toBe('/api/user/request-data');
    expect(plain.data.length).toBeGreaterThan(0);
    expect(plain.data[0]).toMatchObject(form);

    await getAllReqData('2026-05-01T08:00:00.000Z');
    // axios leaves the colons of a query value unescaped, so the timestamp appears literally in
    // the URL.
    expect(lastRequest().url).toBe('/api/user/request-data?key=2026-05-01T08:00:00.000Z');
  });

  it('reads one request by its number and yields the record itself', async () => {
    const { data } = (await createReqDataUser(form, { uri: pictureUri })) as { data: RequestData };
    const read = await getReqDataById(data.requestDataId);
    expect(lastRequest().url).toBe(`/api/user/request-data/${data.requestDataId}`);
    expect(read).toEqual(data);
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['an unknown request', () => getReqDataById(987654), 404],
    ['a request without its picture', () => createReqDataUser(form, { uri: 'data:text/plain;base64,aGFsbw==' }), 400],
  ])('passes the failure of %s on with the server’s answer', async (_case, call, status) => {
    // `catch` turns the rejection into a value. If the call succeeded, `failure` would be its
    // answer, `isAxiosError` would give false, and the status check would fail.
    const failure = await call().catch((error: unknown) => error);
    expect(isAxiosError(failure) && failure.response?.status).toBe(status);
    if (isAxiosError(failure)) expect((failure.response?.data as { message?: string }).message).toEqual(expect.any(String));
  });
});

describe('the state of a request', () => {
  // The second row has both flags set: `isPending` wins, so the approval does not show until the
  // request stops being pending.
  it.each([
    [true, false, 'pending', 'Tertunda', C.info],
    [true, true, 'pending', 'Tertunda', C.info],
    [false, true, 'approved', 'Disetujui', C.success],
    [false, false, 'refused', 'Ditolak', C.error],
  ])('isPending %s, isApproved %s: %s', (isPending, isApproved, state, label, color) => {
    expect(requestDataState({ isPending, isApproved })).toBe(state);
    expect(REQUEST_DATA_STATES[requestDataState({ isPending, isApproved })]).toEqual({ label, color });
  });

  it('counts the placeholder as pending', () => {
    expect(requestDataState(initRequestData)).toBe('pending');
    expect(initRequestData.requestDataId).toBe(0);
  });
});
