import { describe, expect, it } from 'vitest';
import { cleanFileName, dataFilePath } from './fileName';

describe('cleanFileName', () => {
  it.each([
    ['plain name kept', '高一(1)班学生码.pdf', '高一(1)班学生码.pdf'],
    ['slashes replaced', 'a/b\\c.pdf', 'a_b_c.pdf'],
    ['parent steps cannot survive', '../../etc/passwd', '_._etc_passwd'],
    ['dots alone give the fallback', '..', 'file'],
    ['a run of dots inside shrinks to one', 'v4...7.apk', 'v4.7.apk'],
    ['reserved characters replaced', 'a:b*c?"d"<e>|f.pdf', 'a_b_c__d__e__f.pdf'],
    ['hash and percent replaced, they break a file address', '第1#讲 100%.pdf', '第1_讲 100_.pdf'],
    ['control characters replaced', 'a\u0000b\nc.pdf', 'a_b_c.pdf'],
    ['leading dot and blanks trimmed', ' .hidden.pdf ', 'hidden.pdf'],
    ['empty gives the fallback', '', 'file'],
  ])('%s', (_name, input, expected) => {
    expect(cleanFileName(input)).toBe(expected);
  });
});

describe('cleanFileName of a long name', () => {
  const bytes = (s: string) => new TextEncoder().encode(s).length;
  const stamp = '-1767225600000.pdf';
  const family = '👨‍👩‍👧';
  it.each([
    // [what, input, kept end, the whole characters the cut keeps before it]
    ['a long Chinese title keeps its stamp', `P-01-${'长'.repeat(120)}${stamp}`, stamp, 'P-01-长'],
    ['a name without a stamp keeps its extension', `${'长'.repeat(300)}.pdf`, '长.pdf', '长'],
    ['an emoji is never split', `${family.repeat(20)}${stamp}`, `${family}${stamp}`, family],
    ['mixed widths are cut on a whole character', `${'a长😀'.repeat(40)}${stamp}`, stamp, 'a长😀'],
  ])('%s', (_name, input, end, unit) => {
    const out = cleanFileName(input);
    expect(bytes(out)).toBeLessThanOrEqual(255);
    expect(bytes(out)).toBeGreaterThan(255 - bytes(unit) - bytes(stamp));
    expect(out.endsWith(end)).toBe(true);
    // what is left before the kept end is a start of the input's characters
    const head = out.slice(0, out.length - (out.endsWith(stamp) ? stamp.length : 4));
    expect(input.startsWith(head)).toBe(true);
    expect(head).not.toMatch(/\uFFFD|[\uD800-\uDBFF]$|\u200D$/);
  });

  it('leaves a name of exactly 255 bytes as it is', () => {
    const name = 'a'.repeat(251) + '.pdf';
    expect(cleanFileName(name)).toBe(name);
  });
});

describe('dataFilePath', () => {
  const dir = 'file:///data/app/files/';
  it.each([
    ['a name', '报告.pdf', `${dir}报告.pdf`],
    ['a path already in the folder', `${dir}报告.pdf`, `${dir}报告.pdf`],
    ['a name that climbs out', '../../secret.pdf', `${dir}_._secret.pdf`],
    ['a path below the folder is flattened', `${dir}sub/../x.pdf`, `${dir}sub_._x.pdf`],
    ['another absolute path', 'file:///etc/x.pdf', `${dir}file____etc_x.pdf`],
  ])('%s', (_name, input, expected) => {
    const out = dataFilePath(dir, input);
    expect(out).toBe(expected);
    expect(out.slice(dir.length)).not.toMatch(/[/\\]|\.\./);
  });
});
