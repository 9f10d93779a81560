/*
 * Checks that phone reverse geocoding passes on what the device's geocoder says and otherwise
 * falls back to the gazetteer. The geocoder is mocked and each case sets its answer, while the
 * gazetteer is left unmocked, so the spelling in the result tells the source: "Kota Yogyakarta"
 * comes from the mock, plain "Yogyakarta" from the gazetteer.
 */
import * as Location from 'expo-location';

import { reverseGeocode } from './location';

// The phone's geocoder is the platform's: here it answers, fails as Android's does without
// network ("grpc failed") or without Google's services (no geocoder at all), or names nothing.
jest.mock('expo-location', () => ({ reverseGeocodeAsync: jest.fn(), Accuracy: { High: 4 } }));
const geocoder = jest.mocked(Location.reverseGeocodeAsync);
const TUGU = { latitude: -7.7829, longitude: 110.3671 };
const OCEAN = { latitude: -15, longitude: 100 };

// A geocoder that throws is logged before the fallback, so the failing cases would fill the test
// output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('reverseGeocode on phones', () => {
  it("gives the geocoder's addresses where it names a city", async () => {
    geocoder.mockResolvedValue([{ city: 'Kota Yogyakarta' }, { city: 'Sleman' }] as Location.LocationGeocodedAddress[]);
    await expect(reverseGeocode(TUGU)).resolves.toEqual([{ city: 'Kota Yogyakarta' }, { city: 'Sleman' }]);
  });

  it.each<[string, () => void]>([
    ['fails for want of network', () => geocoder.mockRejectedValue(new Error('grpc failed'))],
    ['is missing', () => geocoder.mockRejectedValue(new Error('Geocoder is not present'))],
    ['answers nothing', () => geocoder.mockResolvedValue([])],
    ['names no city', () => geocoder.mockResolvedValue([{ city: null }] as Location.LocationGeocodedAddress[])],
  ])('falls back to the gazetteer where the geocoder %s', async (_case, arrange) => {
    arrange();
    await expect(reverseGeocode(TUGU)).resolves.toEqual([{ city: 'Yogyakarta' }]);
    // The arranged answer holds for this second call too; with no gazetteer city near enough, the
    // result is an empty list, not an error.
    await expect(reverseGeocode(OCEAN)).resolves.toEqual([]);
  });
});
