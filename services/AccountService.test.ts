/*
 * Runs the account calls and the visitor's account request against a test server behind a
 * recording proxy, so a test can check both what went over the wire and what ended up in
 * AsyncStorage. Before each test the store is cleared, the demo account signs in and a known
 * profile is written. A test then calls a service function, looks at the newest recorded request
 * and compares the stored values. The server is shared by the whole run, so a change made there
 * outlives its test, while the phone's store starts over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isAxiosError } from 'axios';

import { DEMO_EMAIL, DEMO_PASSWORD, jpegBytes, login } from '@/server/test/harness';
import { readOutbox } from '@/server/src/outbox';
import {
  changePassword,
  changePhone,
  changePicture,
  deletePicture,
  getLinkForgotPass,
  getSavedProfile,
  initFormChangePassword,
  initFormChangePhone,
} from '@/services/AccountService';
import { createRequestAccount, initFormReqAccount, type FormReqAccount } from '@/services/AccountRequestService';
import { multipartParts } from '@/test/recordingProxy';
import { serverBehindProxy } from '@/test/serverBehindProxy';

const backend = serverBehindProxy();
/**
 * Holds the request of the call just awaited; a further call replaces it, so a test takes it
 * before sending again. The `!` only quiets the type checker: with nothing recorded this is
 * undefined.
 */
const lastRequest = () => backend.proxy.requests[backend.proxy.requests.length - 1]!;
const json = (body: Buffer) => JSON.parse(body.toString('utf8'));
/**
 * The pairs from `multiGet` become one object, so the profile can be compared as a whole before
 * and after a call. The tokens are left out.
 */
const stored = async () => Object.fromEntries(await AsyncStorage.multiGet(['PHONE', 'PICTURE', 'NAME', 'EMAIL']));

/** A fresh session of the demo account, with a known stored profile. */
beforeEach(async () => {
  await AsyncStorage.clear();
  // The phone number and picture address written here are the values the refusal tests expect to
  // find untouched.
  await AsyncStorage.multiSet([
    ['ACCESS_TOKEN', (await login(backend.server)).accessToken],
    ['PHONE', '6281234567890'],
    ['PICTURE', 'http://lama/foto.jpg'],
    ['NAME', 'Demo Pengamat Satwa'],
    ['EMAIL', DEMO_EMAIL],
  ]);
});

/**
 * Reduces a caught failure to its status and message. Anything else is thrown on, including the
 * plain answer of a call that should have failed but resolved, so `.catch((e) => e)` cannot let
 * such a test pass.
 */
const refusal = (error: unknown) => {
  if (!isAxiosError(error) || !error.response) throw error;
  return [error.response.status, (error.response.data as { message?: string }).message];
};

describe('empty forms', () => {
  it('are all empty texts', () => {
    expect(initFormChangePassword).toEqual({ newPassword: '', oldPassword: '', confirmPassword: '' });
    expect(initFormChangePhone).toEqual({ phone: '', password: '' });
    // Listing the values instead of the names makes a field added to the form fail here until it
    // is counted too.
    expect(Object.values(initFormReqAccount)).toEqual(['', '', '', '', '', '', '']);
  });
});

describe('changePassword', () => {
  it('sends only the new and the old password, with the bearer, and stores nothing', async () => {
    const before = await stored();
    // The confirmation differs from the new password on purpose: the call still goes through,
    // because the service neither compares the two nor sends the confirmation.
    await changePassword({ oldPassword: DEMO_PASSWORD, newPassword: 'kata-sandi-baru', confirmPassword: 'lain' });
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['PUT', '/api/user/account/password']);
    expect(sent.headers.authorization).toMatch(/^Bearer /);
    expect(json(sent.body)).toEqual({ newPassword: 'kata-sandi-baru', oldPassword: DEMO_PASSWORD });
    expect(await stored()).toEqual(before);
    // Put back for the other tests.
    await changePassword({ oldPassword: 'kata-sandi-baru', newPassword: DEMO_PASSWORD, confirmPassword: '' });
  });

  it("passes the server's refusal on unchanged", async () => {
    const error = await changePassword({ oldPassword: 'salah', newPassword: 'kata-sandi-baru', confirmPassword: '' }).catch((e) => e);
    expect(refusal(error)).toEqual([400, 'Password lama salah']);
  });
});

describe('changePhone', () => {
  it('sends phone and password and stores the number as typed after the server accepted', async () => {
    await changePhone({ phone: '6289876543210', password: DEMO_PASSWORD });
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['PUT', '/api/user/account/phone']);
    expect(json(sent.body)).toEqual({ phone: '6289876543210', password: DEMO_PASSWORD });
    // The hook stored 6281234567890, so this number can only have been written by `changePhone`.
    expect((await getSavedProfile()).phone).toBe('6289876543210');
  });

  // Each row breaks one thing: first a well-formed number with a wrong password, then the right
  // password with letters in the number. Of the second message only the "62" is pinned.
  it.each([
    ['a wrong password', { phone: '6280000000000', password: 'salah' }, 'Password salah'],
    ['a number the server refuses', { phone: '62abc', password: DEMO_PASSWORD }, expect.stringContaining('62')],
  ])('leaves the stored number alone after %s', async (_case, form, message) => {
    const error = await changePhone(form).catch((e) => e);
    expect(refusal(error)).toEqual([400, message]);
    expect((await getSavedProfile()).phone).toBe('6281234567890');
  });
});

describe('profile picture', () => {
  const picture = jpegBytes(200);
  // A data address carries the bytes itself, so no file is needed.
  const uri = `data:image/jpeg;base64,${picture.toString('base64')}`;

  it('sends one part "image" named profile.jpg as a JPEG and stores the address the server gives', async () => {
    // The address ends in a .png name, yet the part must come out as profile.jpg of type
    // image/jpeg: both are set by the service, not taken from the picture's address.
    const answer = await changePicture({ uri: `${uri}#IMG_1.png` });
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['PUT', '/api/user/account/picture']);
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = await multipartParts(sent);
    expect(parts.map(([name]) => name)).toEqual(['image']);
    const file = parts[0]![1] as File;
    expect([file.name, file.type]).toEqual(['profile.jpg', 'image/jpeg']);
    expect(Buffer.from(await file.arrayBuffer()).equals(picture)).toBe(true);

    // The service types `picture` as unknown, hence the cast; the pattern on the next line fails
    // if it is not a text.
    const address = (answer.data as { picture: string }).picture;
    expect(address).toMatch(/\/uploads\/[a-f0-9]{32}\.jpg$/);
    expect((await getSavedProfile()).picture).toBe(address);
  });

  it('keeps the stored picture when the server refuses the file', async () => {
    // The type says JPEG while the bytes are plain text, which the server answers with 400.
    const text = `data:image/jpeg;base64,${Buffer.from('bukan gambar').toString('base64')}`;
    expect(refusal(await changePicture({ uri: text }).catch((e) => e))[0]).toBe(400);
    expect((await getSavedProfile()).picture).toBe('http://lama/foto.jpg');
  });

  // The key is kept with an empty text rather than removed, so the saved profile gives '' here and
  // not null.
  it('deletePicture sends DELETE and leaves "PICTURE" ""', async () => {
    await deletePicture();
    expect([lastRequest().method, lastRequest().url]).toEqual(['DELETE', '/api/user/account/picture']);
    expect((await getSavedProfile()).picture).toBe('');
  });

  it('a refused deletion leaves the stored picture', async () => {
    // Replaces the valid token from the hook, for this test only, so that the server answers 401.
    await AsyncStorage.setItem('ACCESS_TOKEN', 'kedaluwarsa');
    expect(refusal(await deletePicture().catch((e) => e))[0]).toBe(401);
    expect((await getSavedProfile()).picture).toBe('http://lama/foto.jpg');
  });
});

describe('getLinkForgotPass', () => {
  it('works signed out: POST with the address, no bearer, and the answer carries the message', async () => {
    // Removes the token the hook stored; with it still there the request would carry a bearer.
    await AsyncStorage.clear();
    const answer = await getLinkForgotPass(DEMO_EMAIL);
    const sent = lastRequest();
    expect([sent.method, sent.url, sent.headers.authorization]).toEqual(['POST', '/api/user/account/reset-password', undefined]);
    expect(json(sent.body)).toEqual({ email: DEMO_EMAIL });
    expect(answer.message).toEqual(expect.any(String));
    // The mail itself shows up in the server's outbox. Other mails may be there too, so the
    // address only has to be among them.
    expect(readOutbox(backend.server.settings.dataDir).map((mail) => mail.to)).toContain(DEMO_EMAIL);
  });
});

describe('createRequestAccount', () => {
  const form: FormReqAccount = {
    name: 'Sari Wulandari',
    email: 'sari@kampus.ac.id',
    phone: '6281298765432',
    profession: 'Peneliti',
    instances: 'Universitas Rimba',
    subject: 'Penelitian burung',
    body: 'Mencatat sebaran burung',
  };

  it('posts the seven fields to the guest area without a bearer even with a token stored, and never from a cache', async () => {
    // The cast lets an eighth field past the type checker. The service picks its seven fields by
    // name, so the body must equal `form` without `extra`.
    await createRequestAccount({ ...form, extra: 'tidak dikirim' } as FormReqAccount);
    const sent = lastRequest();
    expect([sent.method, sent.url]).toEqual(['POST', '/api/guest/request-account']);
    expect(sent.headers.authorization).toBeUndefined();
    expect(json(sent.body)).toEqual(form);

    // The same request again reaches the server, which now refuses it as pending.
    const count = backend.proxy.requests.length;
    // Relies on the first post having been accepted. A cached answer would leave the count
    // unchanged and resolve instead of failing with 409.
    const error = await createRequestAccount(form).catch((e) => e);
    expect(backend.proxy.requests.length).toBe(count + 1);
    expect(refusal(error)).toEqual([409, expect.stringContaining('sedang diproses')]);
  });
});
