import { formatDate } from '@/utils/formatDate';

// The local calendar of a phone at UTC+7, where late-evening UTC times fall on the next day.
const LOCAL_GETTERS = [
  ['getDate', 'getUTCDate'],
  ['getDay', 'getUTCDay'],
  ['getMonth', 'getUTCMonth'],
  ['getFullYear', 'getUTCFullYear'],
  ['getHours', 'getUTCHours'],
] as const;

beforeAll(() => {
  for (const [local, utc] of LOCAL_GETTERS) {
    jest.spyOn(Date.prototype, local).mockImplementation(function (this: Date) {
      return new Date(this.getTime() + 7 * 3600_000)[utc]();
    });
  }
});
afterAll(() => jest.restoreAllMocks());

describe('formatDate', () => {
  it('runs on a phone whose local day differs from the UTC day', () => {
    expect(new Date('2024-05-01T22:00:00.000Z').getDate()).toBe(2);
  });

  it.each([
    ['2024-05-01T22:00:00.000Z', 'Rabu, 1 Mei 2024'],
    ['2024-12-31T00:00:00.000Z', 'Selasa, 31 Desember 2024'],
    ['2025-01-05T12:00:00.000Z', 'Minggu, 5 Januari 2025'],
    ['2022-04-01T00:00:00.000Z', 'Jumat, 1 April 2022'],
    ['2024-02-29T23:59:59.999Z', 'Kamis, 29 Februari 2024'],
    ['2023-10-14T16:30:00+07:00', 'Sabtu, 14 Oktober 2023'],
    // Without an offset the text is still read as UTC, not as the phone's time.
    ['2024-05-01T22:00:00.000', 'Rabu, 1 Mei 2024'],
  ])('%s → %s', (time, text) => {
    expect(formatDate(time)).toBe(text);
  });

  it.each(['', 'kemarin', '2024-13-01T00:00:00Z'])('gives "" for %p', (time) => {
    expect(formatDate(time)).toBe('');
  });
});
