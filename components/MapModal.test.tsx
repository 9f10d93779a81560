/*
 * Drives the map picker through a small host component that keeps the form and the open flag, then
 * checks the form, toasts and sheet state that result. Presses on the host open the sheet, the
 * mocked permission answers, and a press on "Pilih" runs the mocked camera and geocoder into the
 * host's form. Tests steer the map through one shared mutable object, which is put back before
 * each of them. Answers and readiness have to be arranged before the step that reads them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';
import Toast from 'react-native-toast-message';

import MapModal from '@/components/MapModal';
import * as location from '@/platform/location';
import type { MapRegion, MapViewHandle, MapViewProps } from '@/platform/MapView';

// Native maps and the GPS are what this machine lacks: both are replaced at the adapter.
jest.mock('@/platform/MapView', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- a mock factory may not use the file's imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const state = {
    ready: true,
    props: null as unknown,
    handle: { getCenter: jest.fn() },
  };
  function MockMapView({ ref, ...props }: MapViewProps) {
    // With no dependency list this runs after every render, so the tests read the latest region
    // and call the current callbacks.
    React.useEffect(() => {
      state.props = props;
    });
    // A null handle leaves the picker's ref empty, which is how a map that has not arrived is
    // played. The flag is read on render, so it must be set before the sheet opens.
    React.useImperativeHandle(ref, () => (state.ready ? state.handle : null));
    return React.createElement(View, { testID: props.testID });
  }
  return { __esModule: true, default: MockMapView, mockMap: state };
});
jest.mock('@/platform/location', () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(),
}));

/**
 * This is the same object the mocked component closes over, so a change made here reaches the next
 * map that renders.
 */
const mockMap: {
  ready: boolean;
  props: Omit<MapViewProps, 'ref'> | null;
  handle: { getCenter: jest.MockedFunction<MapViewHandle['getCenter']> };
} = jest.requireMock('@/platform/MapView').mockMap;
const permission = jest.mocked(location.requestLocationPermission);
const geocode = jest.mocked(location.reverseGeocode);

const baseForm = {
  localName: 'Elang Jawa',
  latinName: 'Nisaetus bartelsi',
  habitat: 'Hutan',
  description: 'Bertengger',
  city: 'Ketik Sendiri',
  latitude: '',
  longitude: '',
  amount: 2,
};
type Form = typeof baseForm;

/**
 * Generic so that a form with extra fields passes through unchanged. The picker is mounted from
 * the start, closed, and picks are merged by spreading: a pick without a city leaves the one
 * already held.
 */
function Host<F extends Form>({ initial }: { initial: F }) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState(initial);
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Buka Map</Text>
      </Pressable>
      <Pressable onPress={() => setForm((f) => ({ ...f, latitude: '1.5', longitude: '100.5' }))}>
        <Text>Lokasi Lain</Text>
      </Pressable>
      <Text testID="open">{String(open)}</Text>
      <Text testID="form">{JSON.stringify(form)}</Text>
      <MapModal
        isOpen={open}
        onClose={() => setOpen(false)}
        start={form}
        onPick={(place) => setForm((f) => ({ ...f, ...place }))}
        testID="picker"
      />
      <Toast />
    </>
  );
}

/**
 * Reads the form back from its rendered JSON, so assertions see what the host committed, not a
 * captured object.
 */
const shownForm = (): Form => JSON.parse(String(screen.getByTestId('form').props.children));
const isOpen = () => screen.getByTestId('open').props.children === 'true';

async function openPicker() {
  fireEvent.press(screen.getByText('Buka Map'));
  await act(async () => {}); // the permission answer
}

async function pressSelect() {
  // The async act lets the whole chain settle before returning: camera centre, geocoding, form
  // update, toast and close.
  await act(async () => {
    fireEvent.press(screen.getByText('Pilih'));
  });
}

beforeEach(() => {
  // Clearing drops recorded calls but not the answers set by a test, so the defaults are set again
  // below. The camera centre gets no default; tests that reach it supply their own.
  jest.clearAllMocks();
  mockMap.ready = true;
  mockMap.props = null;
  permission.mockResolvedValue(true);
  geocode.mockResolvedValue([{ city: 'Yogyakarta' }]);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('where the map first opens', () => {
  // Each coordinate falls back on its own. "-7.5 LS" parses to -7.5, "utara" has no leading
  // number, and "200" exceeds the longitude limit of 180, so the last two give the defaults.
  it.each([
    ['both coordinates empty', '', '', -7.782741082121513, 110.3670542376976],
    ['only the latitude filled', '-6.2', '', -6.2, 110.3670542376976],
    ['only the longitude filled', '', '106.8', -7.782741082121513, 106.8],
    ['numbers followed by text', '-7.5 LS', '110.25abc', -7.5, 110.25],
    ['no number, or none a map can show', 'utara', '200', -7.782741082121513, 110.3670542376976],
  ])('%s', async (_label, latitude, longitude, expectedLat, expectedLng) => {
    render(<Host initial={{ ...baseForm, latitude, longitude }} />);
    await openPicker();
    expect(mockMap.props?.initialRegion).toEqual({
      latitude: expectedLat,
      longitude: expectedLng,
      latitudeDelta: 0.01,
      longitudeDelta: 0.01,
    });
  });

  // The ways of closing are functions because the screen is empty until the test renders. The back
  // action has no element to press, so the modal's handler is called directly, inside act.
  it.each([
    ['the cross', () => fireEvent.press(screen.getByLabelText('Tutup'))],
    ['the back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('after closing with %s it reopens where the user left it, not at a newer form position', async (_how, close) => {
    render(<Host initial={baseForm} />);
    await openPicker();
    const moved: MapRegion = { latitude: -8.65, longitude: 115.2167, latitudeDelta: 0.05, longitudeDelta: 0.04 };
    // Closing unmounts the map but not the picker, whose state therefore keeps this region for the
    // next opening.
    act(() => mockMap.props?.onRegionChangeComplete?.(moved));
    await close();
    expect(isOpen()).toBe(false);
    expect(shownForm()).toEqual(baseForm);

    // Moves the form to 1.5, 100.5 while the sheet is closed; the region was taken from the form
    // only once, at mount.
    fireEvent.press(screen.getByText('Lokasi Lain'));
    await openPicker();
    expect(mockMap.props?.initialRegion).toEqual(moved);
  });
});

describe('"Pilih"', () => {
  it('writes the centre as shortest text and its city, keeping every other field', async () => {
    const center = { latitude: -7.797068123456789, longitude: 110.37052912345678 };
    mockMap.handle.getCenter.mockResolvedValue(center);
    render(<Host initial={{ ...baseForm, latitude: '-1', longitude: '2' }} />);
    await openPicker();
    await pressSelect();

    expect(geocode).toHaveBeenCalledWith(center);
    expect(shownForm()).toEqual({
      ...baseForm,
      latitude: '-7.797068123456789',
      longitude: '110.37052912345678',
      city: 'Yogyakarta',
    });
    expect(screen.getByText('Sukses')).toBeTruthy();
    expect(screen.getByText('Berhasil Mengambil Lokasi')).toBeTruthy();
    expect(isOpen()).toBe(false);
  });

  it.each([
    // No city known at the point: the point is taken all the same, the city typed stays.
    ['no address at all', 'Ketik Sendiri', []],
    ['a first address without a city', 'Ketik Sendiri', [{ city: null }, { city: 'Sleman' }]],
    ['several addresses', 'Sleman', [{ city: 'Sleman' }, { city: 'Bantul' }]],
  ])('with %s sets the city to %j and still succeeds', async (_label, city, addresses) => {
    // Plain string conversion would turn this latitude into "1e-7"; the form must get "0.0000001".
    mockMap.handle.getCenter.mockResolvedValue({ latitude: 0.0000001, longitude: -120 });
    geocode.mockResolvedValue(addresses);
    render(<Host initial={baseForm} />);
    await openPicker();
    await pressSelect();

    expect(shownForm()).toMatchObject({ latitude: '0.0000001', longitude: '-120', city });
    expect(screen.getByText('Berhasil Mengambil Lokasi')).toBeTruthy();
  });

  // Each row's arrangement runs after a working centre is set, so it replaces only the step that
  // fails. An empty message and a thrown non-error both end in the general text.
  it.each([
    ['the camera has no centre', 'Gagal mendapatkan pusat kamera.', () => mockMap.handle.getCenter.mockResolvedValue(null)],
    ['the camera query fails', 'camera lost', () => mockMap.handle.getCenter.mockRejectedValue(new Error('camera lost'))],
    ['reverse geocoding fails', 'Geocoder down', () => geocode.mockRejectedValue(new Error('Geocoder down'))],
    ['a failure without a message', 'Terjadi Kesalahan Saat Mengambil Lokasi', () => geocode.mockRejectedValue(new Error(''))],
    ['a failure that is no error', 'Terjadi Kesalahan Saat Mengambil Lokasi', () => geocode.mockRejectedValue({ code: 7 })],
  ])('when %s shows "Gagal" with %j, leaves the form and closes', async (_label, message, arrange) => {
    mockMap.handle.getCenter.mockResolvedValue({ latitude: -7.8, longitude: 110.4 });
    arrange();
    render(<Host initial={baseForm} />);
    await openPicker();
    await pressSelect();

    expect(screen.getByText('Gagal')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(shownForm()).toEqual(baseForm);
    // The close comes after the guarded run, so a failure closes the sheet just as a success does.
    expect(isOpen()).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Error selecting location: ', expect.anything());
  });

  it('does nothing while the map is not there yet', async () => {
    mockMap.ready = false;
    render(<Host initial={baseForm} />);
    await openPicker();
    await pressSelect();

    expect(mockMap.handle.getCenter).not.toHaveBeenCalled();
    expect(shownForm()).toEqual(baseForm);
    // Without a map handle the press returns before the closing step, so the user can try again.
    expect(isOpen()).toBe(true);
    expect(screen.queryByText('Gagal')).toBeNull();
  });

  it('serves the edit-draft screen, keeping the draft\'s extra fields', async () => {
    const draft = { ...baseForm, key: 'k1', createdAt: '2024-05-01T00:00:00.000Z' };
    mockMap.handle.getCenter.mockResolvedValue({ latitude: -7.7, longitude: 110.36 });
    geocode.mockResolvedValue([{ city: 'Sleman' }]);
    render(<Host initial={draft} />);
    await openPicker();
    await pressSelect();

    expect(shownForm()).toEqual({ ...draft, latitude: '-7.7', longitude: '110.36', city: 'Sleman' });
  });
});

describe('the location permission on opening', () => {
  // A rejected request must end like a refusal: the picker's effect handles only a resolved
  // answer.
  it.each([
    ['refused', () => permission.mockResolvedValue(false)],
    ['unavailable', () => permission.mockRejectedValue(new Error('no location service'))],
  ])('%s: "Izin Diperlukan" and the sheet closes', async (_label, arrange) => {
    arrange();
    render(<Host initial={baseForm} />);
    await openPicker();

    await waitFor(() => expect(isOpen()).toBe(false));
    expect(screen.getByText('Izin Diperlukan')).toBeTruthy();
    expect(screen.getByText('Aplikasi memerlukan izin akses lokasi untuk membuka peta')).toBeTruthy();
    expect(shownForm()).toEqual(baseForm);
  });

  it('granted: the sheet stays open with the map', async () => {
    render(<Host initial={baseForm} />);
    await openPicker();
    // Mounting closed asks nothing; the single call comes from the opening.
    expect(permission).toHaveBeenCalledTimes(1);
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('picker-map')).toBeTruthy();
    expect(screen.getByText('Pilih Titik Lokasi')).toBeTruthy();
  });
});
