/*
 * Drives the add-record screen as a user does, through its labelled fields, buttons and dialogs,
 * and checks the toasts, the calls to the services and what the form holds afterwards. Sending,
 * drafts, suggestions, picture handling and location are mocked, so a test decides how and when
 * each of them answers. The form outlives the component, in memory and in AsyncStorage, and the
 * tests on faults and restarts rely on that. For the same reason both copies are wiped after each
 * test. Much of the suite follows the idempotency key, which ties repeated sends of one form to
 * one record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import AddAnimalScreen from '@/screens/records/AddRecordScreen';
import { showAlert } from '@/platform/alert';
import { getCurrentPosition, requestLocationPermission, reverseGeocode } from '@/platform/location';
import { createAnimal } from '@/services/AnimalService';
import { dropSentPicture, saveToDraft } from '@/services/DraftStore';
import { compressImage } from '@/platform/compressImage';
import { pickPicture } from '@/platform/picturePicker';
import { UNREADABLE_ANSWER_MESSAGE } from '@/services/answerCheck';
import { pressReturn, returnChain } from '@/test/forms';
import { deferred, mocked, unreadableAnswer } from '@/test/helpers';
import { choosePicture, field, RECORD_FIELDS, RECORD_RETURN_CHAIN } from '@/test/recordForm';
import { lastToast } from '@/test/toasts';
import RouteErrorBoundary, { GO_HOME_LABEL, SCREEN_FAULT_MESSAGE } from '@/components/RouteErrorBoundary';
import { getSuggestions } from '@/services/SuggestionService';
import { forgetRetained } from '@/utils/retained';
import { UNSENT_ADD_FORM } from '@/constants/StorageKeys';
import { documentFolder, writeFile } from '@/test/fileSystem';
import { leavePending, restorePhone, usePhone } from '@/test/imagePicker';

// Jest hoists these calls above the imports, so a factory can't use an imported name; each one
// loads its helper inside with `requireActual`.
jest.mock('react-native-toast-message', () => jest.requireActual('@/test/mocks').toastMock());
// Spreads the real module and replaces `createAnimal` alone, so whatever else the screen takes
// from this service runs as written.
jest.mock('@/services/AnimalService', () => ({ ...jest.requireActual('@/services/AnimalService'), createAnimal: jest.fn() }));
// Replaces the whole module: an export not listed here is undefined for the code under test.
// `dropSentPicture` gets a promise at once, while `saveToDraft` returns undefined until a test
// gives it a result.
jest.mock('@/services/DraftStore', () => ({ saveToDraft: jest.fn(), dropSentPicture: jest.fn(async () => undefined) }));
jest.mock('@/services/SuggestionService', () => jest.requireActual('@/test/mocks').suggestionServiceMock());
jest.mock('@/platform/compressImage', () => jest.requireActual('@/test/mocks').imageServiceMock());
jest.mock('@/platform/picturePicker', () => jest.requireActual('@/test/mocks').pickerServiceMock());
// The phone's camera, photo library, GPS and alert are the platform's, not ours.
jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock());
jest.mock('@/platform/location', () => jest.requireActual('@/test/mocks').locationMock());
// The phone's files, and the native picker for what it finished after Android ended the app.
jest.mock('expo-file-system', () => jest.requireActual('@/test/fileSystem').fileSystemStandIn());
jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerStandIn());

const picture = { uri: 'file:///docs/pictures/a.jpg', width: 800, height: 600 };

/**
 * Fills all eight fields but chooses no picture, so the form is complete only after
 * `choosePicture`. The description is three blanks on purpose: it counts as filled and must arrive
 * untrimmed.
 */
function fillForm() {
  fireEvent.changeText(field('Nama Lokal'), 'Elang Jawa');
  fireEvent.changeText(field('Nama Latin'), 'Nisaetus bartelsi');
  fireEvent.changeText(field('Jumlah Ditemukan'), '2');
  fireEvent.changeText(field('Habitat'), 'Hutan');
  fireEvent.changeText(field('Kota'), 'Bogor');
  fireEvent.changeText(field('Latitude'), '-6.7');
  fireEvent.changeText(field('Longitude'), '106.7');
  fireEvent.changeText(field('Deskripsi'), '   ');
}

// Clears recorded calls but keeps implementations: a `mockResolvedValue` from one test still holds
// in the next, so a test sets the answers it depends on.
beforeEach(() => jest.clearAllMocks());
// Signing out forgets what the add tab kept, in memory and on the device; each test starts as after a fresh sign-in.
afterEach(async () => {
  forgetRetained();
  await AsyncStorage.clear();
});

describe('saving', () => {
  // The empty form has no picture either, yet gets the message about empty fields: the fields are
  // checked before the picture.
  it.each([
    ['an empty form', () => undefined, 'Form tidak boleh ada yang kosong'],
    ['an amount cleared to 0', () => {
      fillForm();
      // Clearing the amount turns it into 0, and 0 is refused like an empty field.
      fireEvent.changeText(field('Jumlah Ditemukan'), '');
    }, 'Form tidak boleh ada yang kosong'],
    ['a complete form without a picture', fillForm, 'Harap pilih gambar'],
  ])('refuses %s on both buttons', async (_case, arrange, message) => {
    render(<AddAnimalScreen />);
    arrange();
    // Both buttons run the same checks, and the first refusal leaves the form as it was for the
    // second press.
    for (const button of ['Simpan', 'Simpan ke Draft']) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(lastToast()).toEqual({ type: 'error', text1: 'Gagal', text2: message });
    }
    expect(createAnimal).not.toHaveBeenCalled();
    expect(saveToDraft).not.toHaveBeenCalled();
  });

  it('reads pasted text as its digits and shows "0" for nothing', () => {
    render(<AddAnimalScreen />);
    // "12 ekor" keeps its digits and gives "12"; "banyak" has none and gives "0".
    fireEvent.changeText(field('Jumlah Ditemukan'), '12 ekor');
    expect(field('Jumlah Ditemukan').props.value).toBe('12');
    fireEvent.changeText(field('Jumlah Ditemukan'), 'banyak');
    expect(field('Jumlah Ditemukan').props.value).toBe('0');
  });

  // The last column holds the arguments after the form and the picture. A draft gets exactly these
  // two values, while `createAnimal` may get further options, hence the looser match.
  it.each([
    ['Simpan', createAnimal, 'Berhasil Menambahkan Satwa', [expect.objectContaining({ idempotencyKey: expect.any(String), pictureMayDiffer: false })]],
    ['Simpan ke Draft', saveToDraft, 'Berhasil Menambahkan Satwa ke Draft', [{ idempotencyKey: expect.any(String), pictureMayDiffer: false }]],
  ])('"%s" sends the form with the picture, then empties both', async (button, service, message, rest) => {
    mocked(service).mockResolvedValue({});
    render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(picture);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: message }));
    // The amount typed as the text "2" arrives as a number, whereas the latitude stays the text it
    // was typed as.
    expect(service).toHaveBeenCalledWith(
      expect.objectContaining({ localName: 'Elang Jawa', amount: 2, description: '   ', latitude: '-6.7' }),
      picture,
      ...rest,
    );
    expect(field('Nama Lokal').props.value).toBe('');
    // This label stands for "no picture"; with one chosen it reads "Ubah Gambar".
    expect(screen.getByText('Unggah Gambar')).toBeTruthy();
  });

  // A message sent by the server is shown word for word; a failure without an answer gets the
  // general text, and an answer that can't be read has its own.
  it.each([
    ['the server answer', { response: { data: { message: 'Gambar terlalu besar' } }, isAxiosError: true }, 'Gambar terlalu besar'],
    ['a failure without answer', new Error('Network Error'), 'Terjadi kesalahan'],
    ['an unreadable answer', unreadableAnswer(), UNREADABLE_ANSWER_MESSAGE],
  ])('a failed send shows %s and keeps the form and the picture', async (_case, failure, message) => {
    mocked(createAnimal).mockRejectedValue(failure);
    render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(picture);
    fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(lastToast()).toEqual({ type: 'error', text1: 'Gagal', text2: message }));
    // Nothing is emptied on a failure, so the user can press again without typing or choosing
    // anew.
    expect(field('Nama Lokal').props.value).toBe('Elang Jawa');
    expect(screen.getByText('Ubah Gambar')).toBeTruthy();
  });
});

describe('the key of the form as filled', () => {
  // The key is in the options, the third argument; the list follows the order of the sends.
  const sentKeys = () => mocked(createAnimal).mock.calls.map((call) => call[2]?.idempotencyKey);
  // The async `act` lets the mocked answer and the updates after it settle, so the next step sees
  // the form as the send left it.
  const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));

  // Four sends from three forms: the first fails, its repeat succeeds and empties the form, the
  // third fails and is cleared by hand, the fourth succeeds.
  it('is kept through a failed send, and new once the form was emptied by a success or by hand', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is used up by the first call; later calls fall back to the resolved value
    // until another rejection is queued.
    mocked(createAnimal).mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue({});
    render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(picture);
    await send();
    // Changed after the failure, the form is still the one whose first send may have been stored.
    fireEvent.changeText(field('Habitat'), 'Hutan pinus');
    await send();
    // Shows that the success emptied the form, so what is filled in next counts as a new one.
    expect(field('Nama Lokal').props.value).toBe('');

    mocked(createAnimal).mockRejectedValueOnce(new Error('Network Error'));
    fillForm();
    await choosePicture(picture);
    await send();
    // Emptied by hand: every field cleared and the picture removed.
    for (const label of ['Nama Lokal', 'Nama Latin', 'Jumlah Ditemukan', 'Habitat', 'Kota', 'Latitude', 'Longitude', 'Deskripsi']) {
      // The amount falls back to 0 here, and the form must count as emptied all the same, or the
      // old key would live on.
      fireEvent.changeText(field(label), '');
    }
    fireEvent.press(screen.getByText('Ubah Gambar'));
    fireEvent.press(screen.getByText('Hapus'));
    fillForm();
    await choosePicture(picture);
    await send();

    // Named by form, not by call: `retried` is the second call, `second` the third and `third` the
    // fourth.
    const [first, retried, second, third] = sentKeys();
    expect(retried).toBe(first);
    // Sent again with the picture it had: the record made first holds that one already.
    expect(mocked(createAnimal).mock.calls[1][2]?.pictureMayDiffer).toBe(false);
    // A set drops equal values, so a size of 3 means that no two forms shared a key.
    expect(new Set([first, second, third]).size).toBe(3);
    // Digits, a hyphen, then at least twelve lower-case letters or digits: "7-abc123def456" would
    // pass, a shorter tail would not.
    expect(third).toMatch(/^\d+-[a-z0-9]{12,}$/);
    log.mockRestore();
  });

  // The lost send may have been stored, so the draft must carry the same key; a new one could make
  // a second record when the draft is uploaded.
  it('goes into the draft saved after a lost "Simpan", and the next form has a new one', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Both sends fail here. It is saving the draft, not a successful send, that empties the form
    // between them.
    mocked(createAnimal).mockRejectedValue(new Error('Network Error'));
    mocked(saveToDraft).mockResolvedValue(undefined);
    render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(picture);
    await send();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan ke Draft' })));
    fillForm();
    await choosePicture(picture);
    await send();

    const drafted = mocked(saveToDraft).mock.calls[0][2]?.idempotencyKey;
    expect(drafted).toBe(sentKeys()[0]);
    // The second send belongs to the form filled after the draft was saved.
    expect(sentKeys()[1]).not.toBe(drafted);
    log.mockRestore();
  });

  // The key stays, as it is the same form, but the record possibly made by the first send holds
  // the old picture. `pictureMayDiffer` reports that, both on a repeated send and on a draft.
  it.each([
    ['Simpan', createAnimal],
    ['Simpan ke Draft', saveToDraft],
  ])('a picture picked after a lost send goes to the record made by it: "%s" says so', async (button, service) => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    mocked(createAnimal).mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue({});
    mocked(saveToDraft).mockResolvedValue(undefined);
    render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(picture);
    await send();
    fireEvent.press(screen.getByText('Ubah Gambar'));
    // Another file than the first send had, b.jpg instead of a.jpg; that change is what must set
    // the flag.
    mocked(compressImage).mockResolvedValue({ ...picture, uri: 'file:///docs/pictures/b.jpg' });
    await act(async () => fireEvent.press(screen.getByText('Galeri')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));

    const calls = mocked(service).mock.calls;
    // The last call is the one after the change: the second of `createAnimal` for "Simpan", the
    // sole one of `saveToDraft` for the draft.
    expect(calls[calls.length - 1][2]).toEqual(expect.objectContaining({ idempotencyKey: sentKeys()[0], pictureMayDiffer: true }));
    log.mockRestore();
  });
});

describe('suggestions after a save', () => {
  const suggestion = { suggestionId: 1, localName: 'Elang Jawa Barat', latinName: 'Nisaetus bartelsi' };
  // Moves the fake clock inside `act`, so timers that fire and the renders they cause are done on
  // return. The first check below shows that 600 ms is enough for a lookup to start and its answer
  // to be drawn.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

  // Switched on before the screen is rendered, so that the timers it sets are the fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['Simpan', createAnimal],
    ['Simpan ke Draft', saveToDraft],
  ])('"%s" empties the form and no suggestion of the old names shows, nor one answered late', async (button, service) => {
    mocked(service).mockResolvedValue({});
    render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(picture);
    mocked(getSuggestions).mockResolvedValue({ data: [suggestion] });
    await wait(600);
    expect(screen.getByTestId('add-record-suggestions')).toBeTruthy();

    // One more keystroke whose answer is still out when the form is emptied.
    const late = deferred<{ data: (typeof suggestion)[] }>();
    mocked(getSuggestions).mockReturnValue(late.promise);
    fireEvent.changeText(field('Nama Lokal'), 'Elang Jawa B');
    await wait(600);
    // Saved while the lookup for "Elang Jawa B" is still unanswered; the list already on screen
    // has to go as well.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(field('Nama Lokal').props.value).toBe('');
    expect(screen.queryByTestId('add-record-suggestions')).toBeNull();

    // The old answer arrives at an emptied form and must be dropped. The extra wait would also
    // bring out a lookup started by the emptying itself.
    await act(async () => late.resolve({ data: [suggestion] }));
    await wait(600);
    expect(screen.queryByTestId('add-record-suggestions')).toBeNull();

    // Typing again shows only the answer to the new text.
    const next = deferred<{ data: (typeof suggestion)[] }>();
    // Held back so that the check after the wait sees the time between typing and the answer, when
    // an old list could reappear.
    mocked(getSuggestions).mockReturnValue(next.promise);
    fireEvent.changeText(field('Nama Lokal'), 'Kancil');
    await wait(600);
    expect(screen.queryByTestId('add-record-suggestions')).toBeNull();
    await act(async () => next.resolve({ data: [{ suggestionId: 2, localName: 'Kancil', latinName: 'Tragulus' }] }));
    // Looks for the Latin name, which was never typed and so can come from the list alone.
    expect(screen.getByText('Tragulus')).toBeTruthy();
    expect(screen.queryByText('Elang Jawa Barat')).toBeNull();
  });
});

describe('picture', () => {
  it('offers delete only while a picture is chosen; deleting brings back the placeholder label', async () => {
    render(<AddAnimalScreen />);
    fireEvent.press(screen.getByText('Unggah Gambar'));
    expect(screen.queryByText('Hapus')).toBeNull();
    // Closes the dialog by its backdrop without choosing. The option lets the query find the
    // backdrop even where it is hidden from accessibility.
    fireEvent.press(screen.getByTestId('modal-action-image-backdrop', { includeHiddenElements: true }));
    await choosePicture(picture);
    fireEvent.press(screen.getByText('Ubah Gambar'));
    fireEvent.press(screen.getByText('Hapus'));
    expect(screen.getByText('Unggah Gambar')).toBeTruthy();
  });

  // A refusal needs an explanation and raises one alert; a cancel was the user's own doing and
  // raises none.
  it.each([
    ['refused', { status: 'denied' }, true],
    ['cancelled', { status: 'cancelled' }, false],
  ])('a %s library leaves the picture unchanged and the dialog open', async (_case, outcome, alerted) => {
    mocked(pickPicture).mockResolvedValue(outcome);
    render(<AddAnimalScreen />);
    fireEvent.press(screen.getByText('Unggah Gambar'));
    await act(async () => fireEvent.press(screen.getByText('Kamera')));
    expect(showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    if (alerted) expect(showAlert).toHaveBeenCalledWith('Sorry, we need camera roll permissions to make this work!');
    // "Galeri" is a choice inside the dialog, so finding it shows that the dialog is still open.
    expect(screen.getByText('Galeri')).toBeTruthy();
    expect(compressImage).not.toHaveBeenCalled();
  });
});

describe('the place where the photo was taken', () => {
  // The Kebun Raya in Bogor, as a phone's EXIF writes it (degrees, minutes and seconds in a double).
  const taken = { latitude: -6.597629, longitude: 106.79957 + 1e-13 };
  // Types only the fields named, so each case starts from a partly filled place.
  const typeIn = (values: Record<string, string>) =>
    Object.entries(values).forEach(([label, text]) => fireEvent.changeText(field(label), text));
  // Fixed order of latitude, longitude and city; the expected arrays below follow it.
  const place = () => ['Latitude', 'Longitude', 'Kota'].map((label) => field(label).props.value);

  // The final 1 of "106.7995700000001" is the thirteenth decimal, so the 1e-13 added to the
  // longitude must survive the rounding. A city typed in stays, while the empty coordinates are
  // still filled.
  it.each([
    ['an empty place', {}, ['-6.597629', '106.7995700000001', 'Bogor']],
    ['a city typed in', { Kota: 'Kebun Raya' }, ['-6.597629', '106.7995700000001', 'Kebun Raya']],
  ])('fills %s, rounded as the map does, with the nearest city of the gazetteer, and says so', async (_case, typed, expected) => {
    render(<AddAnimalScreen />);
    typeIn(typed);
    await choosePicture(picture, taken);
    expect(pickPicture).toHaveBeenCalledWith('gallery', { withPosition: true });
    // Waits, because the place may be filled in after the picture is already shown.
    await waitFor(() => expect(place()).toEqual(expected));
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: 'Lokasi diambil dari foto' });
  });

  // One coordinate is enough to block the filling: otherwise a typed latitude could end up beside
  // the longitude of a photo taken elsewhere. The city then stays empty too.
  it.each([
    ['coordinates typed in', { Latitude: '-7.1', Longitude: '110.4' }, ['-7.1', '110.4', '']],
    ['a latitude alone', { Latitude: '-7.1' }, ['-7.1', '', '']],
  ])('never replaces %s', async (_case, typed, expected) => {
    render(<AddAnimalScreen />);
    typeIn(typed);
    await choosePicture(picture, taken);
    expect(place()).toEqual(expected);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('changes nothing for a photo without a position, nor for one outside every city', async () => {
    render(<AddAnimalScreen />);
    await choosePicture(picture, null);
    expect(place()).toEqual(['', '', '']);
    expect(Toast.show).not.toHaveBeenCalled();

    // Picked in the same screen, whose place is still empty because the first photo had no
    // position to give.
    mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'blob:full', position: { latitude: -15, longitude: 100 } });
    fireEvent.press(screen.getByText('Ubah Gambar'));
    await act(async () => fireEvent.press(screen.getByText('Galeri')));
    // In the open ocean: the coordinates, but no city to give.
    await waitFor(() => expect(place()).toEqual(['-15', '100', '']));
  });
});

describe('current position', () => {
  it('shows nothing and changes nothing when the permission is refused', async () => {
    // A refusal ends the attempt before the position is asked for, and the screen adds no toast of
    // its own.
    mocked(requestLocationPermission).mockResolvedValue(false);
    render(<AddAnimalScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lokasi Saat Ini' })));
    expect(getCurrentPosition).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('only toasts while locating, keeps what is typed meanwhile, then fills the place', async () => {
    // Left unanswered until the middle of the test, which keeps the screen in its locating state
    // while buttons are pressed and text is typed.
    const position = deferred<{ latitude: number; longitude: number }>();
    mocked(requestLocationPermission).mockResolvedValue(true);
    mocked(getCurrentPosition).mockReturnValue(position.promise);
    mocked(reverseGeocode).mockResolvedValue([{ city: 'Sleman' }]);
    render(<AddAnimalScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Lokasi Saat Ini' }));
    // The permission is answered asynchronously, so the indicator isn't there right after the
    // press.
    await screen.findByTestId('add-record-locating');
    // Both place buttons are blocked meanwhile and just ask for patience; either could otherwise
    // change the place that is about to be filled.
    for (const button of ['Lokasi Saat Ini', 'Buka Map']) {
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(lastToast()).toEqual({ type: 'info', text1: 'Loading...', text2: 'Harap Tunggu Sebentar...' });
    }
    expect(screen.queryByText('Pilih')).toBeNull();
    fireEvent.changeText(field('Habitat'), 'Sawah');
    await act(async () => position.resolve({ latitude: -7.7827410821215, longitude: 110.3671 }));
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Mengambil Lokasi Saat Ini' });
    // All thirteen decimals pass from the number to the text of the field unchanged.
    expect(field('Latitude').props.value).toBe('-7.7827410821215');
    expect(field('Longitude').props.value).toBe('110.3671');
    expect(field('Kota').props.value).toBe('Sleman');
    // Typed while locating: filling the place must build on the form as it is now, not on the one
    // at the time of the press.
    expect(field('Habitat').props.value).toBe('Sawah');
    // The second press on "Lokasi Saat Ini" started no second request.
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('fails when no address is found and leaves the form unchanged', async () => {
    mocked(requestLocationPermission).mockResolvedValue(true);
    mocked(getCurrentPosition).mockResolvedValue({ latitude: -9, longitude: 100 });
    // An empty list counts as a failure even though the position itself was found. No coordinates
    // are written without a city, so the place isn't left half filled.
    mocked(reverseGeocode).mockResolvedValue([]);
    render(<AddAnimalScreen />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lokasi Saat Ini' })));
    expect(lastToast()).toEqual({ type: 'error', text1: 'Gagal', text2: 'Terjadi Kesalahan Saat Mengambil Lokasi' });
    expect(field('Latitude').props.value).toBe('');
  });
});

describe('a fault while drawing the tab', () => {
  it('shows the message and the way home, and the tab comes back with everything typed and picked', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const goHome = jest.fn();
    // The boundary catches what the screen throws while drawing; React then removes the screen,
    // and with it any state kept inside the component.
    render(
      <RouteErrorBoundary name="(home)/add" onGoHome={goHome}>
        <AddAnimalScreen />
      </RouteErrorBoundary>,
    );
    fillForm();
    await choosePicture(picture);
    // A suggestion whose name is not a text: drawing the list fails, as any fault in a widget would.
    mocked(getSuggestions).mockResolvedValue({ data: [{ suggestionId: 1, localName: { nama: 'Elang' }, latinName: 'x' }] });
    // Fake time is needed just for the delay of the lookup. The `finally` brings real time back
    // even if the step throws, because the search for the message below waits on it.
    jest.useFakeTimers();
    try {
      fireEvent.changeText(field('Nama Lokal'), 'Elang Jawa Timur');
      await act(async () => jest.advanceTimersByTime(600));
    } finally {
      jest.useRealTimers();
    }

    expect(await screen.findByText(SCREEN_FAULT_MESSAGE)).toBeTruthy();
    // React refuses a plain object as a child; its error is logged behind the name of the route.
    expect(log).toHaveBeenCalledWith('Screen error:', expect.stringContaining('(home)/add Error: Objects are not valid'));
    // What the user typed must not reach the log; the Latin name stands for all of it.
    expect(JSON.stringify(log.mock.calls)).not.toContain('Nisaetus bartelsi');

    // Must change before the way home is pressed: the same answer would make the list fail again
    // as soon as the screen is drawn.
    mocked(getSuggestions).mockResolvedValue({ data: [] });
    fireEvent.press(screen.getByRole('button', { name: GO_HOME_LABEL }));
    expect(goHome).toHaveBeenCalledTimes(1);
    // The last text typed, not the "Elang Jawa" of `fillForm`: the keystroke that led to the fault
    // was kept as well.
    expect(field('Nama Lokal').props.value).toBe('Elang Jawa Timur');
    expect(field('Nama Latin').props.value).toBe('Nisaetus bartelsi');
    expect(field('Deskripsi').props.value).toBe('   ');
    expect(screen.getByText('Ubah Gambar')).toBeTruthy();
    log.mockRestore();
  });
});

describe('the return key', () => {
  it('moves through the fields past the place buttons, and the description keeps Enter for new lines', () => {
    render(<AddAnimalScreen />);
    expect(returnChain(RECORD_FIELDS)).toEqual(RECORD_RETURN_CHAIN);
  });

  it('in the last single-line field saves as "Simpan" does: its checks first, then one request for a double press', async () => {
    // Keeps the request open, so the second press comes while the first is still on its way.
    const pending = deferred();
    mocked(createAnimal).mockReturnValue(pending.promise);
    render(<AddAnimalScreen />);
    fillForm();
    // Without a picture the return key is refused just as the button is, so the count of calls
    // below starts from zero.
    await pressReturn('Longitude');
    expect(lastToast()).toEqual({ type: 'error', text1: 'Gagal', text2: 'Harap pilih gambar' });
    await choosePicture(picture);
    await pressReturn('Longitude', 2);
    expect(createAnimal).toHaveBeenCalledTimes(1);
    expect(saveToDraft).not.toHaveBeenCalled();
    await act(async () => pending.resolve({}));
    expect(lastToast()).toEqual({ type: 'success', text1: 'Sukses', text2: 'Berhasil Menambahkan Satwa' });
  });
});

describe('after Android ended the app', () => {
  // The stored text as it is, or null when nothing is kept.
  const kept = () => AsyncStorage.getItem(UNSENT_ADD_FORM);
  /** The app is ended: what the screen held in memory is gone, the device's storage stays. */
  async function endApp(view: ReturnType<typeof render>) {
    // Storing is asynchronous; ending the app sooner would leave nothing to restore.
    await waitFor(async () => expect(await kept()).not.toBeNull());
    view.unmount();
    // Without this the next render could take the form from memory, and the stored copy would go
    // untested.
    forgetRetained();
  }
  /** The resizer's picture, in the document folder. */
  function shrunk(name: string) {
    const uri = `${documentFolder()}pictures/${name}`;
    writeFile(uri);
    return { uri, width: 800, height: 600 };
  }
  const restored = () => waitFor(() => expect(lastToast()).toEqual({ type: 'success', text1: 'Formulir dipulihkan', text2: '' }));

  // Undoes `usePhone`, so the platform set by one test doesn't carry over to the next.
  afterEach(() => restorePhone());

  // The first send fails and stands for a lost answer. The app then ends, and the second send
  // comes from a form rebuilt out of storage.
  it('brings back the fields, the picture and the key of the form, and drops it once sent', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    const chosen = shrunk('kept.jpg');
    mocked(createAnimal).mockRejectedValueOnce(new Error('Network Error')).mockResolvedValue({});
    const first = render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(chosen);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
    await endApp(first);

    render(<AddAnimalScreen />);
    await restored();
    // Covers all eight fields in the order of `RECORD_FIELDS`, including the blanks of the
    // description and the amount as text.
    expect(RECORD_FIELDS.map((label) => field(label).props.value)).toEqual(['Elang Jawa', 'Nisaetus bartelsi', '2', 'Hutan', 'Bogor', '-6.7', '106.7', '   ']);
    expect(screen.getByTestId('add-record-photo').props.source).toEqual({ uri: chosen.uri });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' })));
    const [lost, resent] = mocked(createAnimal).mock.calls;
    // The send after the restart repeats the one whose answer was lost: one record.
    expect(resent[2]?.idempotencyKey).toBe(lost[2]?.idempotencyKey);
    expect(resent[1]).toEqual(chosen);
    // The stored copy goes after the successful send; left there, it would bring back a form
    // already sent.
    await waitFor(async () => expect(await kept()).toBeNull());
    // Its file goes once the server has it, not after the send whose answer was lost.
    expect(mocked(dropSentPicture).mock.calls).toEqual([[chosen.uri]]);
    log.mockRestore();
  });

  it('puts a photo the camera finished meanwhile into the restored form', async () => {
    usePhone({ os: 'android', sdk: 30 });
    const first = render(<AddAnimalScreen />);
    // A single field is enough for the form to be kept; it needn't be complete.
    fireEvent.changeText(field('Nama Lokal'), 'Elang Jawa');
    // The dialog is open when the camera is: then Android ends the app.
    fireEvent.press(screen.getByText('Unggah Gambar'));
    // The stored form notes that a picture was being chosen. The '{}' stands in while nothing is
    // stored yet, so the wait tries again instead of failing on null.
    await waitFor(async () => expect(JSON.parse((await kept()) ?? '{}')).toMatchObject({ picking: true }));
    await endApp(first);
    // Leaves a photo for the next start to find, as the native picker does when its app was ended.
    leavePending({ uri: 'file:///cache/ImagePicker/late.jpg' });
    const late = shrunk('late.jpg');
    mocked(compressImage).mockResolvedValue(late);

    render(<AddAnimalScreen />);
    await restored();
    await screen.findByText('Ubah Gambar');
    // The late photo goes through the same shrinking as one picked in the normal way.
    expect(compressImage).toHaveBeenCalledWith('file:///cache/ImagePicker/late.jpg');
    expect(field('Nama Lokal').props.value).toBe('Elang Jawa');
    // Stored as a path relative to the document folder, not as the full address that `shrunk`
    // returned. The recovered photo is thus kept for another restart.
    await waitFor(async () => expect(JSON.parse((await kept()) ?? '{}')).toMatchObject({ picture: { uri: 'pictures/late.jpg' } }));
  });

  it.each([
    ['saved as a draft', () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Simpan ke Draft' })))],
    ['emptied by hand', async () => {
      for (const label of RECORD_FIELDS) fireEvent.changeText(field(label), '');
      fireEvent.press(screen.getByText('Ubah Gambar'));
      fireEvent.press(screen.getByText('Hapus'));
    }],
  ])('keeps nothing of a form %s, and the next start restores nothing', async (_case, finish) => {
    mocked(saveToDraft).mockResolvedValue(undefined);
    const first = render(<AddAnimalScreen />);
    fillForm();
    await choosePicture(shrunk('a.jpg'));
    // Something must have been stored first; otherwise the null expected after `finish` would
    // prove nothing.
    await waitFor(async () => expect(await kept()).not.toBeNull());
    await finish();
    await waitFor(async () => expect(await kept()).toBeNull());
    first.unmount();
    forgetRetained();
    // Drops the toasts of the first screen, such as the one for a saved draft, so the last check
    // sees the second start alone.
    mocked(Toast.show).mockClear();
    render(<AddAnimalScreen />);
    // Gives the reading of the storage time to finish; checked right after the render, a late
    // restore would go unnoticed.
    await act(async () => undefined);
    expect(field('Nama Lokal').props.value).toBe('');
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
