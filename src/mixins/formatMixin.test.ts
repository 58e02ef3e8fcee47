/*
 * Checks that getDate takes a time as a number or digit text, uses a minute-precision pattern by
 * default, and gives zeros for empty or unreadable values.
 */
import { expect, it } from 'vitest';
import { formatMixin } from './formatMixin';

const { getDate } = formatMixin();
const time = new Date(2024, 2, 5, 9, 7).getTime();

it.each([
  [time, undefined, '2024/03/05 09:07'],
  [String(time), undefined, '2024/03/05 09:07'],
  [String(time), 'yyyy/MM/dd', '2024/03/05'],
  ['', undefined, '0000/00/00 00:00'],
  [null, 'yyyy/MM/dd', '0000/00/00'],
  [undefined, undefined, '0000/00/00 00:00'],
  ['abc', undefined, '0000/00/00 00:00'],
])('getDate(%j, %j) is %s', (value, pattern, text) => {
  expect(getDate(value, pattern)).toBe(text);
});
