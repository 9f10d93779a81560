import AsyncStorage from '@react-native-async-storage/async-storage';

import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import { logout } from '@/services/AuthService';
import {
  DraftStorageFullError,
  dropSentPicture,
  editDraft,
  getDrafts,
  readForUpload,
  removeUploaded,
  saveToDraft,
  type AnimalDraft,
} from '@/services/DraftStore';
import { documentFolder, emptyDisk, filesNow, updateApp, writeFile } from '@/test/fileSystem';

// The phone's files and keychain are the platform's; the draft store above them runs as on a phone.
jest.mock('expo-file-system', () => jest.requireActual('@/test/fileSystem').fileSystemStandIn());
jest.mock('expo-secure-store', () => jest.requireActual('@/test/keychain').keychainStandIn());

const form = {
  localName: 'Elang Jawa',
  latinName: 'Nisaetus bartelsi',
  habitat: 'Hutan',
  description: 'Bertengger',
  city: 'Bogor',
  longitude: '106.7',
  latitude: '-6.7',
  amount: 1,
};

/** A picture as the resizer leaves it: in the document folder's "pictures". */
function shrunk(name: string) {
  // The folder is asked for at each call, so a picture made before updateApp carries the old
  // container's address.
  const uri = `${documentFolder()}pictures/${name}`;
  writeFile(uri);
  return { uri, width: 800, height: 600 };
}

/**
 * Reads the entry past the store, so a test sees the address as kept, not the one getDrafts
 * resolves; a missing entry counts as an empty list.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(ANIMAL_DRAFTS)) ?? '[]') as AnimalDraft[];

beforeEach(async () => {
  emptyDisk();
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('draft pictures on a phone', () => {
  it('are stored relative to the document folder and found again after an update moved it', async () => {
    await saveToDraft(form, shrunk('a.jpg'));
    expect((await stored())[0].image).toEqual({ uri: 'pictures/a.jpg', width: 800, height: 600 });

    updateApp('file:///var/mobile/Containers/Data/Application/SECOND/Documents/');
    const [draft] = await getDrafts();
    expect(draft.image?.uri).toBe('file:///var/mobile/Containers/Data/Application/SECOND/Documents/pictures/a.jpg');
  });

  it('written with an old container\'s absolute address, are read by their file name', async () => {
    // Made before the update, so the entry holds an absolute address whose container is then
    // replaced; only "old.jpg" is still usable from it.
    const old = { ...form, key: 'k1', createdAt: '2024-05-01T00:00:00.000Z', image: shrunk('old.jpg') };
    await AsyncStorage.setItem(ANIMAL_DRAFTS, JSON.stringify([old]));
    updateApp('file:///var/mobile/Containers/Data/Application/SECOND/Documents/');

    const [draft] = await getDrafts();
    expect(draft.image?.uri).toBe(`${documentFolder()}pictures/old.jpg`);
    // Nothing else of the stored entry is rewritten by reading it.
    expect(await stored()).toEqual([old]);
    // A picture that is gone reads as none, as in the browser.
    emptyDisk();
    expect((await getDrafts())[0].image?.uri).toBe('');
  });

  it('are deleted once no draft refers to them: after the upload, a replacement and the sign-out', async () => {
    await saveToDraft(form, shrunk('sent.jpg'));
    await saveToDraft({ ...form, localName: 'Merak' }, shrunk('first.jpg'));
    const drafts = await getDrafts();
    const sent = drafts.find((draft) => draft.localName === 'Elang Jawa')!;
    const other = drafts.find((draft) => draft.localName === 'Merak')!;

    // What the upload does once the server has the record.
    await removeUploaded((await readForUpload(sent.key))!);
    // The second draft still refers to first.jpg, so only sent.jpg may go.
    expect(filesNow()).toEqual([`${documentFolder()}pictures/first.jpg`]);

    await editDraft(other, shrunk('second.jpg'));
    expect(filesNow()).toEqual([`${documentFolder()}pictures/second.jpg`]);

    // No draft refers to this file, so an empty disk afterwards shows that signing out clears the
    // whole folder, not just the drafts' pictures.
    writeFile(`${documentFolder()}pictures/profile.jpg`);
    await logout();
    expect(filesNow()).toEqual([]);
  });

  it("of a form sent from the add tab are deleted, unless a draft refers to the same file", async () => {
    const drafted = shrunk('drafted.jpg');
    await saveToDraft(form, drafted);
    const sent = shrunk('sent.jpg');
    await dropSentPicture(sent.uri);
    // The draft keeps "pictures/drafted.jpg" while this call passes the absolute address: the two
    // forms must be recognised as one file for it to survive.
    await dropSentPicture(drafted.uri);
    expect(filesNow()).toEqual([drafted.uri]);
  });

  it('stay with the form when the draft cannot be written, and a full Android storage says so', async () => {
    const picture = shrunk('form.jpg');
    // A plain Error, so only its text can tell the store that the storage is full. The spy lasts
    // until afterEach restores it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('database or disk is full (code 13 SQLITE_FULL)'));
    const failure = await saveToDraft(form, picture).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DraftStorageFullError);
    expect((failure as Error).message).toBe('Penyimpanan perangkat penuh. Unggah atau hapus beberapa draft, lalu coba lagi.');
    // The add form still shows this file: a failed draft does not take it away.
    expect(filesNow()).toEqual([picture.uri]);
  });
});
