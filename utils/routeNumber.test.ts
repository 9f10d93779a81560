/*
 * Only plain digit strings above zero give a number; the other inputs listed must give undefined.
 */
import { routeNumber } from '@/utils/routeNumber';

describe('routeNumber', () => {
  // 9007199254740991 is the largest safe integer; one more still matches the digit pattern, and
  // only the safe-integer check refuses it.
  it.each<[unknown, number | undefined]>([
    ['1', 1],
    ['42', 42],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['0', undefined],
    ['007', undefined],
    ['-3', undefined],
    ['1abc', undefined],
    ['1.5', undefined],
    [' 1', undefined],
    ['abc', undefined],
    ['', undefined],
    [['1', '2'], undefined],
    [undefined, undefined],
  ])('%j gives %p', (id, number) => {
    expect(routeNumber(id)).toBe(number);
  });
});
