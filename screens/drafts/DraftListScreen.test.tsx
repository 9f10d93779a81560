/*
 * Seeds the stored draft list, renders the draft tab and checks which cards it shows, in what
 * order, and where a press leads. Cards are identified by the draft key inside their testID, so a
 * whole list can be compared with one array of keys. The stored list has to be written before the
 * screen renders or regains focus, because it reads at those moments. That read is asynchronous
 * while filtering happens during render, so tests flush promises after a load but not after
 * typing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';
import { emptyDisk, writeFile } from '@/test/fileSystem';

import DraftScreen from '@/screens/drafts/DraftListScreen';
import { ANIMAL_DRAFTS } from '@/constants/StorageKeys';
import type { AnimalDraft } from '@/services/DraftStore';
import { focusAgain, router } from '@/test/router';
import { animalDraft } from '@/test/fixtures';

// The draft store runs for real over the storage's own jest double.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock());
// The phone's files: the drafts' pictures are in its document folder.
jest.mock('expo-file-system', () => jest.requireActual('@/test/fileSystem').fileSystemStandIn());

const picture = { uri: 'file:///docs/pictures/a.jpg', width: 800, height: 600 };
/**
 * Fields passed in are spread last and win over the defaults. None of the four drafts below sets a
 * longitude, so all hold 110.1, the text the coordinates case looks for.
 */
function draft(key: string, createdAt: string, fields: Partial<AnimalDraft>): AnimalDraft {
  return animalDraft({
    localName: 'Satwa',
    latinName: 'Animalia',
    habitat: 'Sawah',
    description: '',
    city: 'Kota',
    longitude: '110.1',
    latitude: '-7.1',
    amount: 1,
    key,
    createdAt,
    image: picture,
    ...fields,
  });
}

// Stored oldest first, as saving appends.
const kucing = draft('1714532645123-k3j9x2', '2024-05-01T03:04:05.123Z', { localName: 'Kucing Hutan', latinName: 'Prionailurus bengalensis', habitat: 'Hutan', city: 'Bogor' });
/**
 * Found by the search for kucing through its habitat, where the word is in capitals; its names do
 * not contain it.
 */
const elang = draft('1714600000000-a1b2c3', '2024-05-01T21:46:40.000Z', { localName: 'Elang Jawa', latinName: 'Nisaetus bartelsi', habitat: 'Tebing dekat KUCING liar', city: 'Malang' });
/**
 * Holds kucing and berebut in the description alone, so it would join the results of both searches
 * if descriptions were matched.
 */
const owa = draft('1714700000000-d4e5f6', '2024-05-03T01:33:20.000Z', { localName: 'Owa Jawa', latinName: 'Hylobates moloch', habitat: 'Hutan', city: 'Sukabumi', description: 'Berebut buah dengan kucing' });
const penyu = draft('1714800000000-g7h8i9', '2024-05-04T05:20:00.000Z', { localName: 'Penyu Hijau', latinName: 'Chelonia mydas', habitat: 'Pantai', city: 'Banyuwangi', image: null });

/**
 * A string is written unchanged, which lets a test store text that is not JSON.
 */
const store = (value: unknown[] | string) =>
  AsyncStorage.setItem(ANIMAL_DRAFTS, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Keys come in render order, so comparing them also checks the sorting; with no cards this gives
 * an empty array instead of throwing.
 */
const shownKeys = () => screen.queryAllByTestId(/^draft-card-/).map((card) => card.props.testID.replace('draft-card-', ''));
const search = (text: string) => fireEvent.changeText(screen.getByPlaceholderText('Cari...'), text);

async function showList() {
  render(<DraftScreen />);
  // Lets the read started on focus finish and its state update render; without it the list would
  // still be empty.
  await act(async () => {});
}

// Runs before the filter group's own hook, so clearing the storage here cannot wipe the drafts
// that hook stores.
beforeEach(async () => {
  emptyDisk('file:///docs/');
  writeFile('file:///docs/pictures/a.jpg');
  jest.clearAllMocks();
  await AsyncStorage.clear();
});

it('says "Tidak ada draft" until the first read has completed, then lists newest first', async () => {
  await store([kucing, elang, owa, penyu]);
  // Rendered without showList, whose flush would hide the state before the read completes.
  render(<DraftScreen />);
  expect(screen.getByText('Tidak ada draft')).toBeTruthy();
  await act(async () => {});
  expect(shownKeys()).toEqual([penyu.key, owa.key, elang.key, kucing.key]);
  expect(screen.queryByText('Tidak ada draft')).toBeNull();
});

it('says "Tidak ada draft" when nothing is stored', async () => {
  await showList();
  expect(screen.getByText('Tidak ada draft')).toBeTruthy();
  expect(shownKeys()).toEqual([]);
});

describe('filter', () => {
  beforeEach(() => store([kucing, elang, owa, penyu]));

  // Each row gives the search text and the keys expected, newest first. For example, 1714532
  // begins the key of kucing while the others begin with 17146, 17147 and 17148, and A1B2 is found
  // in a1b2c3 because both sides are lowercased.
  it.each([
    ['a local name matches in any case; a description never', 'kucing', [elang.key, kucing.key]],
    ['a Latin name matches in capitals', 'NISAETUS', [elang.key]],
    ['a habitat matches', 'pantai', [penyu.key]],
    ['a city matches in mixed case', 'sUkAbUmI', [owa.key]],
    ['the time part of a key matches', '1714532', [kucing.key]],
    ['the random part of a key matches', 'A1B2', [elang.key]],
    ['a word of several drafts matches them in list order', 'hutan', [owa.key, kucing.key]],
    ['text that only a description holds matches nothing', 'berebut', []],
    ['the coordinates are not searched', '110.1', []],
  ])('%s', async (_case, text, expected) => {
    await showList();
    search(text);
    expect(shownKeys()).toEqual(expected);
    expect(screen.queryByText('Tidak ada draft') !== null).toBe(expected.length === 0);
  });

  it('shows every draft again, newest first, once the box is cleared', async () => {
    await showList();
    search('zzz');
    expect(screen.getByText('Tidak ada draft')).toBeTruthy();
    // Every string contains the empty string, so clearing the box matches all drafts again.
    search('');
    expect(shownKeys()).toEqual([penyu.key, owa.key, elang.key, kucing.key]);
  });
});

describe('cards', () => {
  it('show the picture area empty for a draft without one, and open the draft detail by key', async () => {
    await store([kucing, penyu]);
    await showList();
    const withPicture = screen.getByTestId(`draft-card-${kucing.key}`);
    expect(within(withPicture).UNSAFE_getByType(Image).props.source).toEqual({ uri: picture.uri });
    expect(within(withPicture).getByText('Prionailurus bengalensis')).toBeTruthy();
    const withoutPicture = screen.getByTestId(`draft-card-${penyu.key}`);
    expect(within(withoutPicture).UNSAFE_queryByType(Image)).toBeNull();
    expect(within(withoutPicture).getByText('Banyuwangi')).toBeTruthy();

    fireEvent.press(withoutPicture);
    expect(router.push).toHaveBeenCalledWith({ pathname: '/detail-draft', params: { id: penyu.key } });
  });
});

describe('damaged drafts', () => {
  it('are listed and searched with a wrong field as its text or empty, and the tab works on every return', async () => {
    const damaged = { ...kucing, localName: 1234, latinName: null, city: { name: 'Bogor' }, image: 42 };
    const text = JSON.stringify([damaged, elang]);
    await store(text);
    // The filter calls toLowerCase on the searched fields, which a raw number or object does not
    // have, so rendering succeeds only if reading the drafts has already turned them into text.
    await showList();
    expect(shownKeys()).toEqual([elang.key, kucing.key]);
    const card = screen.getByTestId(`draft-card-${kucing.key}`);
    expect(within(card).getByText('1234')).toBeTruthy();
    expect(within(card).UNSAFE_queryByType(Image)).toBeNull();

    search('123');
    expect(shownKeys()).toEqual([kucing.key]);
    search('');
    await focusAgain();
    expect(shownKeys()).toEqual([elang.key, kucing.key]);
    // Wrong fields are replaced in memory alone: the stored text is still character for character
    // what was written.
    expect(await AsyncStorage.getItem(ANIMAL_DRAFTS)).toBe(text);
  });
});

describe('loading again', () => {
  it('reads the drafts each time the tab is shown again, keeping the search text', async () => {
    await store([kucing]);
    await showList();
    search('jawa');
    expect(shownKeys()).toEqual([]);
    // Replaces the stored list while the screen stays mounted; elang can appear only through the
    // read on focus, and jawa still filters kucing out.
    await store([kucing, elang]);
    await focusAgain();
    expect(screen.getByPlaceholderText('Cari...').props.value).toBe('jawa');
    expect(shownKeys()).toEqual([elang.key]);
  });

  it('keeps what it showed, without a message, when the drafts cannot be read', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await store([kucing]);
    await showList();
    await store('{ damaged');
    await focusAgain();
    expect(shownKeys()).toEqual([kucing.key]);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(error).toHaveBeenCalledWith('Draft load failed:', 'Stored drafts are damaged: not JSON');
    error.mockRestore();
  });
});
