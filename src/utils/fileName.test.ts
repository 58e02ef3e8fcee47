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
    ['control characters replaced', 'a\u0000b\nc.pdf', 'a_b_c.pdf'],
    ['leading dot and blanks trimmed', ' .hidden.pdf ', 'hidden.pdf'],
    ['empty gives the fallback', '', 'file'],
  ])('%s', (_name, input, expected) => {
    expect(cleanFileName(input)).toBe(expected);
  });

  it('keeps the extension when cutting a long name', () => {
    const out = cleanFileName('长'.repeat(300) + '.pdf');
    expect(out.length).toBe(120);
    expect(out.endsWith('.pdf')).toBe(true);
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
