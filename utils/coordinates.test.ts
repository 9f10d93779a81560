/*
 * Pins `coordinateText` from three sides: fixed pairs cover both ends of the range where a
 * number's own text turns to exponent form, random values must survive the round trip, and
 * non-finite ones must throw.
 */
import { coordinateText } from '@/utils/coordinates';

describe('coordinateText', () => {
  it.each([
    [-7.782741082121513, '-7.782741082121513'],
    [110.3670542376976, '110.3670542376976'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-6.2, '-6.2'],
    [110, '110'],
    [0, '0'],
    [-0, '0'],
    [0.000001, '0.000001'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1.2345678901234568e-10, '0.00000000012345678901234568'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
  ])('%p → %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('reads back as the same number, in plain notation, across the globe and near zero', () => {
    const values = [5e-324, -Number.MIN_VALUE, Number.EPSILON, 2 ** -30];
    for (let i = 0; i < 2000; i++) {
      // The second value is scaled by 1e-1 down to 1e-20, so many fall below 1e-6, where `String`
      // switches to an exponent; the first covers -180 to 180.
      values.push((Math.random() - 0.5) * 360, (Math.random() - 0.5) * 10 ** -(1 + Math.floor(Math.random() * 20)));
    }
    for (const value of values) {
      const text = coordinateText(value);
      expect(text).toMatch(/^-?\d+(\.\d+)?$/);
      expect(Number(text)).toBe(value);
      // The number's own text is already the shortest wherever it is plain.
      if (!String(value).includes('e')) expect(text).toBe(String(value));
    }
  });

  it.each([NaN, Infinity, -Infinity])('refuses %p', (value) => {
    expect(() => coordinateText(value)).toThrow(RangeError);
  });
});
