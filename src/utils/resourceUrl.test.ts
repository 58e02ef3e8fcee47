import { describe, expect, it } from 'vitest';
import { resourceFileUrl } from './resourceUrl';

const BASE = 'http://res.test/printed_matter_pwk/';

describe('download addresses below a resource base', () => {
  it.each([
    ['a plain path as it is', 'produce/PT-1/teacher.pdf', `${BASE}produce/PT-1/teacher.pdf`],
    ['"#" as part of the name', 'produce/第#1份.pdf', `${BASE}produce/%E7%AC%AC%231%E4%BB%BD.pdf`],
    ['"?" and "=" as part of the name', 'a/why?x=1.pdf', `${BASE}a/why%3Fx%3D1.pdf`],
    ['"%" encoded once', 'a/100%.pdf', `${BASE}a/100%25.pdf`],
    ['text that looks encoded, still encoded once', 'a/%E4%B8%AD.pdf', `${BASE}a/%25E4%25B8%25AD.pdf`],
    ['spaces', 'dir name/my file.pdf', `${BASE}dir%20name/my%20file.pdf`],
    [
      'Chinese',
      '学号卡/七年级1班.pdf',
      `${BASE}%E5%AD%A6%E5%8F%B7%E5%8D%A1/%E4%B8%83%E5%B9%B4%E7%BA%A71%E7%8F%AD.pdf`,
    ],
    ['a leading "/" and empty or "." segments dropped', '/a//./b.pdf', `${BASE}a/b.pdf`],
    ['".." that stays inside the base', 'a/x/../b.pdf', `${BASE}a/b.pdf`],
  ])('keeps %s', (_, path, url) => {
    expect(resourceFileUrl(BASE, path)).toBe(url);
  });

  it.each([
    ['".." at the start', '../secret.pdf'],
    ['".." climbing past the base', 'a/../../b.pdf'],
    ['only ".."', '..'],
    ['a path naming no file', 'a/..'],
    ['no path', ''],
    ['a missing path', undefined],
  ])('refuses %s', (_, path) => {
    expect(resourceFileUrl(BASE, path)).toBeNull();
  });

  it('joins a base without its trailing "/" with one', () => {
    expect(resourceFileUrl('http://res.test/quesbank', 'm/c.pdf')).toBe('http://res.test/quesbank/m/c.pdf');
  });

  it('gives addresses the browser keeps whole: nothing falls into the query or the fragment', () => {
    const url = new URL(resourceFileUrl(BASE, 'a b/c#d?e%f.pdf')!);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe('/printed_matter_pwk/a b/c#d?e%f.pdf');
  });
});
