import { describe, expect, it } from 'vitest';
import { routeParam } from './routeParam';

describe('routeParam', () => {
  it.each([
    ['a plain value', 'c1', 'c1'],
    ['a repeated key', ['c1', 'c2'], 'c1'],
    ['an empty array', [], ''],
    ['a missing value', undefined, ''],
    ['a null query value', null, ''],
    ['a null first value', [null, 'x'], ''],
    ['a number', 7, '7'],
  ])('%s', (_, v, want) => {
    expect(routeParam(v)).toBe(want);
  });
});
