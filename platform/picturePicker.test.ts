/*
 * Drives `pickPicture` and `pendingPicture` on simulated phones and checks both the outcome and
 * the permissions asked on the way. A test first calls `usePhone` to set the system, API level,
 * answers and picture, then runs the picker and reads what the phone recorded in `asked`, `opened`
 * and `undeclared`. A later `usePhone` in the same test sets up the next phone.
 */
import { pendingPicture, pickPicture, type PictureSource } from '@/platform/picturePicker';
import { leavePending, usePhone } from '@/test/imagePicker';

// The native picker is the platform's: its stand-in refuses what the real module refuses.
jest.mock('expo-image-picker', () => jest.requireActual('@/test/imagePicker').imagePickerStandIn());

const shot = 'file:///cache/ImagePicker/shot.jpg';
/**
 * EXIF degrees carry no sign; the reference letters do: 6.6 with S must come out as -6.6, while
 * 106.8 with E stays positive.
 */
const gps = { GPSLatitude: 6.6, GPSLatitudeRef: 'S', GPSLongitude: 106.8, GPSLongitudeRef: 'E' };

beforeEach(() => {
  jest.restoreAllMocks();
  // The picker logs the errors it catches; with the log silenced, an unexpected failure shows only
  // as a wrong status.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('on iOS', () => {
  it('asks for the camera before opening it, and a refusal reads as refused', async () => {
    const phone = usePhone({ os: 'ios' });
    await expect(pickPicture('camera')).resolves.toEqual({ status: 'picked', uri: shot, position: null });
    expect(phone.asked).toEqual(['camera']);
    expect(phone.opened).toEqual(['camera']);

    const refusing = usePhone({ os: 'ios', answers: { camera: 'deny' } });
    await expect(pickPicture('camera')).resolves.toEqual({ status: 'denied' });
    // A refusal returns before the launch call, so the camera must never have opened.
    expect(refusing.opened).toEqual([]);
  });

  it('asks for the photo library before the gallery', async () => {
    const phone = usePhone({ os: 'ios' });
    await expect(pickPicture('gallery')).resolves.toMatchObject({ status: 'picked' });
    expect(phone.asked).toEqual(['photos']);
    usePhone({ os: 'ios', answers: { photos: 'deny' } });
    await expect(pickPicture('gallery')).resolves.toEqual({ status: 'denied' });
  });
});

describe('on Android', () => {
  // 28 and 29 stand on either side of the limit where both expectations below change.
  const levels = [24, 28, 29, 30, 32, 33, 35];
  it.each(levels.flatMap((sdk) => (['camera', 'gallery'] as PictureSource[]).map((source) => [sdk, source] as const)))(
    'API %i: the %s opens, asking for nothing the manifest does not declare',
    async (sdk, source) => {
      const phone = usePhone({ os: 'android', sdk, picked: { uri: shot, exif: gps } });
      const outcome = await pickPicture(source, { withPosition: true });
      expect(outcome).toEqual({ status: 'picked', uri: shot, position: { latitude: -6.6, longitude: 106.8 } });
      expect(phone.undeclared).toEqual([]);
      // Storage only for the camera on Android 9 and older; the photos' places from Android 10 on.
      const expected =
        source === 'camera' ? ['CAMERA', ...(sdk < 29 ? ['WRITE_EXTERNAL_STORAGE'] : [])] : sdk >= 29 ? ['ACCESS_MEDIA_LOCATION'] : [];
      // Order counts too: the camera on 28 gives CAMERA, then WRITE_EXTERNAL_STORAGE; the gallery
      // on 28 gives an empty list.
      expect(phone.asked).toEqual(expected);
    },
  );

  it.each([
    ['the camera', 'camera', 30, 'CAMERA', { status: 'denied' }],
    ["the camera's storage on Android 9", 'camera', 28, 'WRITE_EXTERNAL_STORAGE', { status: 'denied' }],
    ["the photos' places (the picture is kept without one)", 'gallery', 34, 'ACCESS_MEDIA_LOCATION', { status: 'picked', uri: shot, position: null }],
  ] as const)('a refusal of %s', async (_case, source, sdk, refused, outcome) => {
    // Without the permission Android strips the GPS block.
    usePhone({ os: 'android', sdk, answers: { [refused]: 'deny' }, picked: { uri: shot } });
    await expect(pickPicture(source, { withPosition: true })).resolves.toEqual(outcome);
  });
});

it('hands over once a picture the picker finished after Android ended the app, and none on iOS', async () => {
  usePhone({ os: 'android', sdk: 31 });
  leavePending({ uri: 'file:///cache/ImagePicker/late.jpg', exif: gps });
  await expect(pendingPicture({ withPosition: true })).resolves.toEqual({
    status: 'picked',
    uri: 'file:///cache/ImagePicker/late.jpg',
    position: { latitude: -6.6, longitude: 106.8 },
  });
  // The first call used the pending result up, so the second finds none.
  await expect(pendingPicture()).resolves.toBeNull();
  usePhone({ os: 'ios' });
  await expect(pendingPicture()).resolves.toBeNull();
});
