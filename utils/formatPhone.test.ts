/*
 * The cuts fall after 2, 5 and 9 characters; short input leaves later groups empty while the
 * separators stay.
 */
import { formatPhone } from '@/utils/formatPhone';

it.each([
  ['62812345678', '+62 812-3456-78'],
  ['6281234567890', '+62 812-3456-7890'],
  ['', '+ --'],
  ['6', '+6 --'],
  ['62812', '+62 812--'],
  ['628123456', '+62 812-3456-'],
])('%j shows as %j', (stored, shown) => {
  expect(formatPhone(stored)).toBe(shown);
});
