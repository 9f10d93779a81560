/**
 * A coordinate as text: the shortest decimal that reads back as the same number, always in
 * plain notation (the number's own text would write 1e-7 for a point near the equator).
 * Negative zero is written "0". A value that is not finite is no position and throws.
 */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`Not a coordinate: ${value}`);
  if (value === 0) return '0';
  const shortest = String(value);
  const e = shortest.indexOf('e');
  if (e < 0) return shortest;

  // Exponent form always has one leading digit: d[.ddd]e±x
  const sign = value < 0 ? '-' : '';
  const digits = shortest.slice(sign.length, e).replace('.', '');
  const point = 1 + Number(shortest.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
