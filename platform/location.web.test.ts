/*
 * Runs the browser's `reverseGeocode` on known points against the real gazetteer, without a mock.
 */
import { reverseGeocode } from './location.web';

// The browser build answers from the shipped gazetteer: these are the names a user should see.
describe('reverseGeocode in the browser', () => {
  // The Sleman point is only about 9 km north of Tugu, so the nearest city must win, not just one
  // within 50 km.
  it.each([
    ['Tugu, Yogyakarta', -7.7829, 110.3671, 'Yogyakarta'],
    ['north of Yogyakarta', -7.7, 110.36, 'Sleman'],
    ['south of Yogyakarta', -7.9, 110.33, 'Bantul'],
    ['Monas, Jakarta', -6.1754, 106.8272, 'Jakarta'],
    ['Tunjungan, Surabaya', -7.2575, 112.7521, 'Surabaya'],
    ['Renon, Denpasar', -8.6705, 115.2126, 'Denpasar'],
    ['Losari, Makassar', -5.1432, 119.4078, 'Makassar'],
  ])('a point at %s lies in %s', async (_place, latitude, longitude, city) => {
    await expect(reverseGeocode({ latitude, longitude })).resolves.toEqual([{ city }]);
  });

  it('finds no address in the open ocean', async () => {
    // With no city within 50 km the answer is an empty list, not an error.
    await expect(reverseGeocode({ latitude: -15, longitude: 100 })).resolves.toEqual([]);
  });
});
