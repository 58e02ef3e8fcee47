import { describe, expect, it } from 'vitest';
import { apkFileName, isNewerVersion, parseVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['4.8', '4.7', true],
    ['4.10', '4.7', true],
    ['4.7', '4.10', false],
    ['4.7', '4.7', false],
    ['4.7.0', '4.7', false],
    ['4.7.1', '4.7', true],
    ['5', '4.99', true],
    ['4.6', '4.7', false],
    ['v4.8', '4.7', true],
    ['4.08', '4.7', true],
    ['', '4.7', false],
    [null, '4.7', false],
    [undefined, '4.7', false],
    ['beta', '4.7', false],
    ['4.8', '', true],
  ])('%j newer than %j: %s', (a, b, expected) => {
    expect(isNewerVersion(a, b)).toBe(expected);
  });

  it('reads only the leading numeric segments', () => {
    expect(parseVersion('4.8.2-rc1')).toEqual([4, 8, 2]);
    expect(parseVersion(4.8)).toEqual([4, 8]);
  });
});

describe('apkFileName', () => {
  it.each([
    ['4.8', 'zozivar-4.8.apk'],
    ['../../etc/4.8', 'zozivar-_._etc_4.8.apk'],
    ['4.8/..\\x', 'zozivar-4.8_._x.apk'],
    ['', 'zozivar-latest.apk'],
  ])('%j gives one plain file name', (version, name) => {
    const out = apkFileName(version);
    expect(out).toBe(name);
    expect(out).not.toMatch(/[/\\]|\.\./);
  });
});
