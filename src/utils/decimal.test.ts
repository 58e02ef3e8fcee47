import { describe, expect, it } from 'vitest';
import { add, div, mul, sub } from './decimal';

describe('decimal-exact arithmetic', () => {
  it.each([
    [add, 0.1, 0.2, 0.3],
    [add, 1.005, 2, 3.005],
    [add, '0.1', '0.7', 0.8],
    [add, 0.5, -1.25, -0.75],
    [add, 1e-7, 1, 1.0000001],
    [sub, 0.3, 0.1, 0.2],
    [sub, 3, 0.5, 2.5],
    [sub, '2.5', 0.5, 2],
    [sub, 1.1, 0.11, 0.99],
    [mul, 0.1, 3, 0.3],
    [mul, 1.1, 1.1, 1.21],
    [mul, '0.07', 100, 7],
    [div, 0.3, 0.1, 3],
    [div, 0.69, 10, 0.069],
    [div, 7, 2, 3.5],
  ])('%o(%o, %o) is %o', (fn, a, b, expected) => {
    expect(fn(a, b)).toBe(expected);
  });

  it.each([[''], ['abc'], [' ']])('a text %j that is no number gives NaN, not a silent 0', (text) => {
    expect(add(text, 1)).toBeNaN();
  });
});
