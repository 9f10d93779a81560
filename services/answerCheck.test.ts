/*
 * Spoils single server answers on their way through a proxy and checks what each service call
 * makes of them. The table `calls` is crossed with the faults: each case sends one spoiled
 * attempt, looks at the error, the console and the toast text, then repeats the call and expects
 * the real answer. The tests at the end look at what stays stored and at which incomplete answers
 * are still good. One backend serves the whole run, so changes made on the server last from case
 * to case, while the client's caches and storage are reset before each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCESS_TOKEN, REFRESH_TOKEN, TOTAL_ANIMAL } from '@/constants/StorageKeys';
import { createUser, DEMO_EMAIL, DEMO_PASSWORD, insertAnimal, jpegBytes, login as harnessLogin } from '@/server/test/harness';
import {
  changePassword,
  changePhone,
  changePicture,
  deletePicture,
  getLinkForgotPass,
  getProfile,
} from '@/services/AccountService';
import { createRequestAccount } from '@/services/AccountRequestService';
import { sendErrorReport } from '@/services/ErrorReportService';
import {
  createAnimal,
  deleteAnimal,
  editAnimal,
  editAnimalImage,
  getAllAnimals,
  getAnimalById,
  type AnimalForm,
} from '@/services/AnimalService';
import { isUnreadableAnswer, UNREADABLE_ANSWER_MESSAGE } from '@/services/answerCheck';
import { ApiClient, SuggestionClient, UnreadableAnswerError } from '@/services/httpClients';
import { login, refresh } from '@/services/AuthService';
import { getOverview } from '@/services/OverviewService';
import { createReqDataUser, getAllReqData, getReqDataById } from '@/services/RequestDataService';
import { getSuggestions } from '@/services/SuggestionService';
import { answerFaults, wrongType, type AnswerSpoiler } from '@/test/recordingProxy';
import { serverBehindProxy } from '@/test/serverBehindProxy';
import { failureMessage, serverMessage } from '@/services/serverMessage';

// Account requests are limited per address; this file makes a few dozen.
const backend = serverBehindProxy({ accountRequestLimit: 1000 });
/**
 * Silenced for the whole run, yet still recorded: the cases read the logged lines. `mockClear` in
 * `beforeEach` forgets the calls but keeps the silence.
 */
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);

const pictureUri = `data:image/jpeg;base64,${jpegBytes(256).toString('base64')}`;
const form: AnimalForm = {
  localName: 'Owa Jawa',
  latinName: 'Hylobates moloch',
  habitat: 'Hutan',
  description: 'Sepasang di tajuk pohon',
  city: 'Bogor',
  longitude: '106.7446',
  latitude: '-6.7357',
  amount: 2,
};

const request = { subject: 'Sebaran Owa Jawa', body: 'Untuk tesis', instances: 'Universitas', profession: 'Mahasiswa' };

/**
 * Filled in `beforeAll`, after the table below has been built. Rows must read them inside a
 * function, as the `call` entries do, or they would see 0.
 */
let recordId = 0;
let requestId = 0;
// Another account whose password the table changes back and forth.
const other = { token: '', passwords: ['second-user-password', 'kata-sandi-baru-1'] };
// The token must be stored before the request is created, since the service sends it. That request
// also gives `getAllReqData` a first row to spoil.
beforeAll(async () => {
  other.token = (await createUser(backend.server)).tokens.accessToken;
  recordId = insertAnimal(backend.server, 1);
  await AsyncStorage.setItem(ACCESS_TOKEN, backend.token);
  requestId = ((await createReqDataUser(request, { uri: pictureUri })) as { data: { requestDataId: number } }).data.requestDataId;
});
beforeEach(async () => {
  // Each case starts without the good answer an earlier case left in the cache.
  await Promise.all([ApiClient.storage.clear?.(), SuggestionClient.storage.clear?.()]);
  await AsyncStorage.clear();
  // Put back each time because cases replace it: a sign-in stores a new pair, and `changePassword`
  // signs in as the other account.
  await AsyncStorage.setItem(ACCESS_TOKEN, backend.token);
  consoleError.mockClear();
});

/**
 * A spoiled answer comes after the server has done the work, so the record of the first attempt is
 * already gone and each attempt needs a new one.
 */
const newRecord = () => insertAnimal(backend.server, 1);

// The toast bodies the screens build from a failure, through the same helpers they use.
const signInToast = (error: unknown) => failureMessage(error) ?? 'Terjadi kesalahan saat login';
const saveToast = (error: unknown) => serverMessage(error, 'Terjadi kesalahan');

const accountRequest = {
  name: 'Pengamat Baru',
  email: 'baru@rimbara.id',
  phone: '6281234567890',
  profession: 'Peneliti',
  instances: 'Universitas',
  subject: 'Akun',
  body: 'Mohon dibuatkan akun',
};

/** Changes the other account's password; the server has changed it even when its answer is spoiled. */
function switchPassword() {
  // Read before the list is turned round. The first call goes from "second-user-password" to
  // "kata-sandi-baru-1", the next one back, so the two attempts of a case end where they began.
  const [oldPassword, newPassword] = other.passwords;
  // Done without waiting for the outcome, because a spoiled answer does not undo the change on the
  // server.
  other.passwords.reverse();
  return changePassword({ oldPassword, newPassword, confirmPassword: newPassword });
}

/**
 * One row of the table: how to make the call, how to spoil a field it reads, and what the user
 * then sees.
 */
interface Call {
  /** Run before each attempt; what it gives is handed to `call`. Cached calls must repeat exactly. */
  arrange?: () => Promise<number | void> | number | void;
  call: (arranged: number | void) => Promise<unknown>;
  /**
   * Stands in for the fault "a field of the wrong type", which has no spoiler of its own because
   * each answer has different fields.
   */
  wrongField: AnswerSpoiler;
  /** Reads nothing under `data`: an answer without it is a good one. */
  messageOnly?: boolean;
  /** The toast body of the screen that shows this failure; null where the screen stays silent. */
  toast: ((error: unknown) => string) | null;
  /** A token call: an answer without readable tokens fails as a missing pair, with this console line. */
  tokensLine?: string;
}

/**
 * Sign-in and refresh turn an unreadable answer into this general error, so their toast shows it
 * in place of `UNREADABLE_ANSWER_MESSAGE`.
 */
const NO_TOKENS_MESSAGE = 'An unexpected error occurred';

/**
 * The keys become the test names. To cover another service call, add a row; the faults are applied
 * to it below.
 */
const calls: Record<string, Call> = {
  login: {
    call: () => login({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    wrongField: wrongType(['data', 'accessToken'], 42),
    toast: signInToast,
    tokensLine: 'Login unknown error:',
  },
  refresh: {
    // `refresh` takes its token from the storage, which `beforeEach` has emptied. A new sign-in
    // before each attempt supplies one.
    arrange: async () => AsyncStorage.setItem(REFRESH_TOKEN, (await harnessLogin(backend.server)).refreshToken),
    call: () => refresh(),
    wrongField: wrongType(['data', 'refreshToken'], ['x']),
    toast: null,
    tokensLine: 'Refresh unknown error:',
  },
  getProfile: { call: () => getProfile(), wrongField: wrongType(['data', 'name'], 42), toast: signInToast },
  getOverview: { call: () => getOverview(), wrongField: wrongType(['data', 'totalAnimal'], '3'), toast: signInToast },
  getAllAnimals: {
    // The spoiled field lies under `pagination`, beside `data`: the check covers the whole answer,
    // not only the records.
    call: () => getAllAnimals(),
    wrongField: wrongType(['pagination', 'currentPage'], 'satu'),
    toast: null,
  },
  getAnimalById: {
    // The spoiler is built with the table, while `recordId` is still 0, so it puts in the text
    // "0". That serves as well: what counts is a text where a number belongs, even one made of
    // digits.
    call: () => getAnimalById(recordId),
    wrongField: wrongType(['data', 'animalId'], String(recordId)),
    toast: null,
  },
  createAnimal: {
    call: () => createAnimal(form, { uri: pictureUri }),
    wrongField: wrongType(['data', 'animalId'], null),
    toast: saveToast,
  },
  editAnimal: {
    call: () => editAnimal(recordId, form),
    wrongField: wrongType(['data', 'isEditable'], 'ya'),
    toast: saveToast,
  },
  editAnimalImage: {
    call: () => editAnimalImage(recordId, { uri: pictureUri }),
    wrongField: wrongType(['data', 'image'], 7),
    toast: saveToast,
  },
  deleteAnimal: {
    arrange: newRecord,
    // `id` is the number `newRecord` gave for this attempt.
    call: (id) => deleteAnimal(id as number),
    wrongField: wrongType(['data', 'animalId'], 'x'),
    toast: saveToast,
  },
  getAllReqData: {
    call: () => getAllReqData(),
    wrongField: wrongType(['data', 0, 'isPending'], 'ya'),
    toast: null,
  },
  getReqDataById: {
    // An empty object in place of a list: it must be refused here, not break a screen that walks
    // through it.
    call: () => getReqDataById(requestId),
    wrongField: wrongType(['data', 'sendDatas'], {}),
    toast: null,
  },
  createReqDataUser: {
    call: () => createReqDataUser(request, { uri: pictureUri }),
    wrongField: wrongType(['data', 'requestDataId'], null),
    toast: saveToast,
  },
  changePassword: {
    // Signs in as the other account, so the demo account keeps the password that the `login` and
    // `changePhone` rows send.
    arrange: () => AsyncStorage.setItem(ACCESS_TOKEN, other.token),
    call: switchPassword,
    wrongField: wrongType(['message'], 42),
    messageOnly: true,
    toast: saveToast,
  },
  changePhone: {
    // The right text wrapped in a list is still a wrong type; it is not unwrapped.
    call: () => changePhone({ phone: '6281298765432', password: DEMO_PASSWORD }),
    wrongField: wrongType(['message'], ['Nomor telepon berhasil diubah']),
    messageOnly: true,
    toast: saveToast,
  },
  changePicture: {
    call: () => changePicture({ uri: pictureUri }),
    wrongField: wrongType(['data', 'picture'], 5),
    toast: saveToast,
  },
  deletePicture: { call: () => deletePicture(), wrongField: wrongType(['message'], false), messageOnly: true, toast: saveToast },
  getLinkForgotPass: {
    call: () => getLinkForgotPass(DEMO_EMAIL),
    wrongField: wrongType(['message'], {}),
    messageOnly: true,
    toast: saveToast,
  },
  createRequestAccount: {
    // A new address each time: the server refuses a second request for one.
    call: () => createRequestAccount({ ...accountRequest, email: `baru-${Date.now()}-${Math.random().toString(36).slice(2)}@rimbara.id` }),
    wrongField: wrongType(['message'], 201),
    messageOnly: true,
    toast: saveToast,
  },
  sendErrorReport: {
    call: () => sendErrorReport({ subject: 'Peta kosong', body: 'Peta tidak tampil' }),
    wrongField: wrongType(['message'], 1),
    messageOnly: true,
    toast: saveToast,
  },
  getSuggestions: {
    // An unreadable answer is not the same as no answer: `getSuggestions` must throw here and not
    // fall back to the kept names.
    call: () => getSuggestions('harimau'),
    wrongField: wrongType(['data', 0, 'latinName'], 1),
    toast: null,
  },
};

/**
 * The null marks the one fault whose spoiler comes from the row; the others bring theirs from
 * `answerFaults`.
 */
const faults = Object.entries({ ...answerFaults, 'a field of the wrong type': null });
/**
 * Each call is paired with each fault, so `login` with the added fault becomes a case using its
 * `wrongField`, a 42 as `accessToken`. Only message-only calls leave out the missing `data`.
 */
const cases = Object.entries(calls).flatMap(([name, call]) =>
  faults
    // A confirmation without `data` is still a confirmation: nothing under it is read.
    .filter(([fault]) => !(call.messageOnly && fault === '`data` missing'))
    .map(([fault, spoil]) => [name, fault, call, spoil ?? call.wrongField] as const),
);

// Just the first two entries of a case go into the title; the row and the chosen spoiler are
// handed on to the test.
describe.each(cases)('%s answered with %s', (_name, _fault, { arrange, call, toast, tokensLine }, spoil) => {
  it('fails, caches nothing, and the screen shows why', async () => {
    // Set before `arrange` runs, so `arrange` must send nothing through the proxy or it would use
    // up the spoiled answer. The rows that prepare something on the server hand `backend.server`
    // to the harness for this reason.
    backend.proxy.spoilNextAnswer(spoil);
    // A call that succeeds in spite of the fault gives undefined here, and the checks below then
    // fail on it.
    const failure = await call(await arrange?.()).then(
      () => undefined,
      (error: unknown) => error,
    );

    // Copied before the second attempt, so it holds only what the spoiled answer caused.
    const logged = JSON.stringify(consoleError.mock.calls);
    if (tokensLine) {
      // Sign-in and refresh say it as for a pair that is missing.
      expect(isUnreadableAnswer(failure)).toBe(false);
      expect((failure as Error).message).toBe(NO_TOKENS_MESSAGE);
      expect(logged).toContain(tokensLine);
      if (toast) expect(toast(failure)).toBe(NO_TOKENS_MESSAGE);
    } else {
      // The error must be recognised by the helper the screens can use and also be of the client's
      // own class.
      expect(isUnreadableAnswer(failure)).toBe(true);
      expect(failure).toBeInstanceOf(UnreadableAnswerError);
      expect((failure as Error).message).toBe(UNREADABLE_ANSWER_MESSAGE);
      if (toast) expect(toast(failure)).toBe(UNREADABLE_ANSWER_MESSAGE);
    }
    // The console names the call and the field, never a token.
    expect(logged).toContain('Unreadable answer:');
    expect(logged).not.toContain(backend.token);

    // The same call again reaches the server and reads its real answer.
    const before = backend.proxy.requests.length;
    // `arrange` runs again since the first attempt may have used up what it prepared, such as the
    // record to delete.
    await expect(call(await arrange?.())).resolves.toBeDefined();
    // Exactly one more request: none would mean the spoiled answer had been cached, two that the
    // client had quietly tried again.
    expect(backend.proxy.requests.length).toBe(before + 1);
  });
});

describe('what a wrong answer leaves stored', () => {
  it('a sign-in answered with a page stores no token', async () => {
    // Removes the token `beforeEach` stored, which would otherwise be found below and look like
    // one kept from the page.
    await AsyncStorage.clear();
    backend.proxy.spoilNextAnswer(answerFaults['HTML page']);
    await expect(login({ email: DEMO_EMAIL, password: DEMO_PASSWORD })).rejects.toThrow(NO_TOKENS_MESSAGE);
    expect(await AsyncStorage.multiGet([ACCESS_TOKEN, REFRESH_TOKEN])).toEqual([
      [ACCESS_TOKEN, null],
      [REFRESH_TOKEN, null],
    ]);
  });

  it('counters answered with a wrong type keep the stored ones', async () => {
    // Stands for a counter kept from an earlier good answer. The spoiled one carries "3", so a 5
    // afterwards shows that nothing was written before the check.
    await AsyncStorage.setItem(TOTAL_ANIMAL, '5');
    backend.proxy.spoilNextAnswer(wrongType(['data', 'totalAnimal'], '3'));
    await expect(getOverview('spoiled')).rejects.toThrow(UNREADABLE_ANSWER_MESSAGE);
    expect(await AsyncStorage.getItem(TOTAL_ANIMAL)).toBe('5');
  });

  it('a profile without the optional fields, or with a null picture, is still read', async () => {
    // Built from the real answer but reduced to `name` and a null `picture`. A field made
    // compulsory in the profile's shape would make this test fail.
    backend.proxy.spoilNextAnswer((body) => {
      const { data } = JSON.parse(body) as { data: Record<string, unknown> };
      return { body: JSON.stringify({ data: { name: data.name, picture: null } }), type: 'application/json' };
    });
    await expect(getProfile()).resolves.toEqual({ data: expect.objectContaining({ picture: null }) });
  });

  it('a confirmation without `data` is read as one', async () => {
    // The pair the table leaves out for message-only calls, tested here as a success.
    backend.proxy.spoilNextAnswer(answerFaults['`data` missing']);
    await expect(getLinkForgotPass(DEMO_EMAIL)).resolves.toEqual({ message: expect.any(String) });
  });

  it('a server message in a wrong answer does not replace the screen’s text', async () => {
    // The message is readable, but `data` with its `animalId` is missing, so creating the record
    // counts as failed. Showing "Berhasil" would report a success to the user.
    backend.proxy.spoilNextAnswer(() => ({ body: JSON.stringify({ message: 'Berhasil' }), type: 'application/json' }));
    const failure = await createAnimal(form, { uri: pictureUri }).catch((error: unknown) => error);
    expect(saveToast(failure)).toBe(UNREADABLE_ANSWER_MESSAGE);
  });
});
