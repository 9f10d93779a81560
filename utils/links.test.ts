/*
 * Covers which values count as web addresses, and that typed coordinates stay inside the one
 * `query` parameter of the maps link.
 */
import { isWebAddress, mapsSearchLink } from '@/utils/links';

describe('isWebAddress', () => {
  it.each([
    'https://www.google.com/maps/search/?api=1&query=-7.78274%2C110.36705',
    'http://maps.google.com/?q=-7.78274,110.36705',
    'HTTPS://EXAMPLE.ORG',
  ])('lets %j leave the app', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });

  // Several near misses break one part of the pattern each: a single slash, no host, a leading
  // space, a space inside. `null` and 42 fail the `typeof` check before the pattern runs.
  it.each([
    'javascript:alert(1)',
    'intent://maps#Intent;scheme=https;end',
    'geo:-7.78274,110.36705',
    'rimbara://animal/1',
    'file:///etc/passwd',
    'https:/missing-host',
    'https://',
    ' https://www.google.com/maps',
    'https://www.google.com/maps two words',
    '',
    null,
    42,
  ])('keeps %j in', (url) => {
    expect(isWebAddress(url)).toBe(false);
  });
});

describe('mapsSearchLink', () => {
  it.each([
    ['-7.78274', '110.36705', '-7.78274,110.36705'],
    ['-7.782740', '110.3670500', '-7.782740,110.3670500'],
    ['-6,7357', '106,7446', '-6,7357,106,7446'],
    ['1&api=2', '2', '1&api=2,2'],
    ['-7.8 LS', '', '-7.8 LS,'],
  ])('searches latitude %j and longitude %j as typed, with no parameter of their own', (latitude, longitude, query) => {
    const url = new URL(mapsSearchLink(latitude, longitude));
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/search/');
    // `searchParams` decodes the values, so "1&api=2" must come back whole inside `query`; left
    // unencoded, its "&" would start a second `api` entry.
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['query', query],
    ]);
    expect(isWebAddress(url.href)).toBe(true);
  });
});
