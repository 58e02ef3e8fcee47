import { expect, it } from 'vitest';
import { getMIMEtype } from './mime';

it.each([
  ['PDF', 'application/pdf'],
  ['Jpeg', 'image/jpeg'],
  ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  ['3gp', 'video/3gpp'],
  ['mp4', 'audio/x-mpeg'],
  ['zip', 'application/zip'],
  ['apk', 'application/vnd.android.package-archive'],
  ['exe', 'application/octet-stream'],
  ['', 'application/octet-stream'],
  ['constructor', 'application/octet-stream'],
])('getMIMEtype(%j) is %s', (ext, type) => {
  expect(getMIMEtype(ext)).toBe(type);
});
