import { describe, expect, it } from 'vitest';
import { flagSet } from './flag';

describe('flagSet', () => {
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('%j reads as %s', (flag, on) => {
    expect(flagSet(flag)).toBe(on);
  });
});
