/*
 * Runs the picture picker hook with the native picker, the shrinking and the alert mocked, and
 * checks what reaches the callbacks and whether the dialog is open. Each case sets the outcome of
 * `pickPicture` before it opens the dialog and picks. One holds the shrinking on a deferred
 * promise to look at the dialog midway.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePicturePicker, type PicturePickerOptions } from '@/hooks/usePicturePicker';
import { showAlert } from '@/platform/alert';
import { compressImage, type PictureResult } from '@/platform/compressImage';
import { pickPicture } from '@/platform/picturePicker';
import { deferred, mocked } from '@/test/helpers';

// The camera, the photo library and the system alert are the platform's.
jest.mock('@/platform/compressImage', () => jest.requireActual('@/test/mocks').imageServiceMock());
// Jest hoists these calls above the imports, so each factory loads its helper itself with
// `requireActual`.
jest.mock('@/platform/picturePicker', () => jest.requireActual('@/test/mocks').pickerServiceMock());
jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock());

const shrunk: PictureResult = { uri: 'file:///docs/pictures/a.jpg', width: 800, height: 600 };

/**
 * `options` override the defaults; an `onPicked` passed here would leave the returned mock
 * uncalled.
 */
function openPicker(options: Partial<PicturePickerOptions> = {}) {
  const onPicked = jest.fn();
  const hook = renderHook(() => usePicturePicker({ closeDialog: 'afterShrinking', onPicked, ...options }));
  act(() => hook.result.current.openDialog());
  return { ...hook, onPicked };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a case must set each outcome it relies on.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('usePicturePicker', () => {
  it.each([
    ['beforeShrinking', false],
    ['afterShrinking', true],
  ] as const)('with %s, the dialog is open while the picture shrinks: %s', async (closeDialog, openWhileShrinking) => {
    const shrinking = deferred<PictureResult>();
    const position = { latitude: -6.6, longitude: 106.8 };
    mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'file:///full.jpg', position });
    mocked(compressImage).mockReturnValue(shrinking.promise);
    const { result, onPicked } = openPicker({ closeDialog });

    let done: Promise<void> | undefined;
    // The braces keep the pick's promise from `act`, which would otherwise wait for a shrinking
    // that is resolved only further down.
    await act(async () => {
      done = result.current.pickCamera();
    });
    expect(pickPicture).toHaveBeenCalledWith('camera', { withPosition: false });
    expect(result.current.isDialogOpen).toBe(openWhileShrinking);

    await act(async () => {
      shrinking.resolve(shrunk);
      await done;
    });
    expect(onPicked).toHaveBeenCalledWith(shrunk, position);
    expect(result.current.isDialogOpen).toBe(false);
  });

  // The last column counts alerts: only a denied permission shows one.
  it.each([
    ['refused', { status: 'denied' }, 1],
    ['cancelled', { status: 'cancelled' }, 0],
    ['unavailable', { status: 'unavailable' }, 0],
  ] as const)('%s: the dialog stays open and nothing is shrunk', async (_case, outcome, alerts) => {
    mocked(pickPicture).mockResolvedValue(outcome);
    const { result, onPicked } = openPicker();
    await act(() => result.current.pickGallery());
    expect(result.current.isDialogOpen).toBe(true);
    expect(compressImage).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
    expect(mocked(showAlert).mock.calls.length).toBe(alerts);
  });

  // The hook catches the rejection while handing the picture over, so the pick runs on to its
  // closing step and `pickGallery` itself does not reject.
  it('a failed shrinking goes to onError and still closes the dialog', async () => {
    const failure = new Error('Unable to save image');
    mocked(pickPicture).mockResolvedValue({ status: 'picked', uri: 'file:///full.jpg' });
    mocked(compressImage).mockRejectedValue(failure);
    const onError = jest.fn();
    const { result, onPicked } = openPicker({ onError });
    await act(() => result.current.pickGallery());
    expect(onError).toHaveBeenCalledWith(failure);
    expect(onPicked).not.toHaveBeenCalled();
    expect(result.current.isDialogOpen).toBe(false);
  });
});
