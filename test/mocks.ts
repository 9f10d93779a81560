/**
 * Factories for `jest.mock` of what the record-form screens reach beyond themselves. A test file
 * keeps its own `jest.mock` calls (they are hoisted above its imports) and requires a factory
 * inside each one, e.g. `jest.mock('@/platform/alert', () => jest.requireActual('@/test/mocks').alertMock())`.
 * Nothing here imports an app module: a factory runs while the module it stands for is loading.
 */

export const toastMock = () => ({ __esModule: true, default: { show: jest.fn(), hide: jest.fn() } });

export const suggestionServiceMock = () => ({ getSuggestions: jest.fn(async () => ({ data: [] })) });

export const imageServiceMock = () => ({ compressImage: jest.fn() });

export const pickerServiceMock = () => ({
  ...jest.requireActual('@/platform/picturePicker'),
  pickPicture: jest.fn(),
});

export const alertMock = () => ({ showAlert: jest.fn() });

export const locationMock = () => ({
  requestLocationPermission: jest.fn(),
  getCurrentPosition: jest.fn(),
  reverseGeocode: jest.fn(async () => []),
});
