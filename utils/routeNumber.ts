/**
 * A route's id parameter as the number it names: a whole number above 0 written in digits only.
 * Anything else ("abc", "1abc", "0", an id repeated in the address) names nothing, so that no
 * request goes out for it.
 */
export function routeNumber(id: unknown): number | undefined {
  if (typeof id !== 'string' || !/^[1-9]\d*$/.test(id)) return undefined;
  const number = Number(id);
  return Number.isSafeInteger(number) ? number : undefined;
}
