import { describe, expect, it } from 'vitest';
import { dateFormat, getDate } from './dateFormat';

// local time, as the device shows it
const march5 = new Date(2024, 2, 5, 9, 7, 3, 45).getTime();

describe('getDate', () => {
  it.each([
    [march5, undefined, '2024/03/05 09:07'],
    [march5, '', '2024/03/05 09:07'],
    [march5, 'yyyy-MM-dd', '2024-03-05'],
    [march5, 'yyyyMMdd', '20240305'],
    [new Date(2024, 10, 25, 21, 30).getTime(), 'yyyy/MM/dd hh:mm', '2024/11/25 21:30'],
  ])('formats %s with %j as %s', (time, pattern, text) => {
    expect(getDate(time, pattern)).toBe(text);
  });

  it.each([
    [String(march5 / 1000), undefined, '2024/03/05 09:07'],
    [` ${Math.floor(march5 / 1000)} `, 'yyyy-MM-dd', '2024-03-05'],
  ])('reads the text %j as seconds (%j gives %s)', (time, pattern, text) => {
    expect(getDate(time, pattern)).toBe(text);
  });

  it.each([
    [0, undefined, '0000/00/00 00:00'],
    ['', undefined, '0000/00/00 00:00'],
    ['0', 'yyyy/MM/dd', '0000/00/00'],
    ['soon', 'yyyy/MM/dd', '0000/00/00'],
    [NaN, undefined, '0000/00/00 00:00'],
    [0, 'yyyy/MM/dd', '0000/00/00'],
    [8.65e15, 'yyyy-MM-dd', '0000-00-00'],
  ])('an empty time %s with %j gives the zero pattern %s', (time, pattern, text) => {
    expect(getDate(time, pattern)).toBe(text);
  });
});

describe('dateFormat letters', () => {
  it.each([
    ['yy/M/d h:m:s', '24/3/5 9:7:3'],
    ['y', '4'],
    ['q qq', '1 qq'],
    ['S', '45'],
    ['hh:mm:ss.S', '09:07:03.45'],
    ['第yyyy年M月', '第2024年3月'],
  ])('%j gives %j', (pattern, text) => {
    expect(dateFormat(new Date(march5), pattern)).toBe(text);
  });
});
