/*
 * Checks the download of a task's student package and the ZIP writer behind it. Archives are
 * unpacked by a small reader written here, which follows the central directory and so tests the
 * offsets, sizes and checksums as well as the contents. Refusals arrive as a JSON envelope with a
 * code instead of a file. Each test gets its own server, so changing a task in its data does not
 * affect the others.
 */
import { crc32, inflateRawSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { testServer } from '../testing.js';
import { storedZip } from './practice.js';

const DOWN = '/api/mask/client/v3/pub/produce/stu/down';

let server: Awaited<ReturnType<typeof testServer>>;
let token: string;

beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

/** Reads the entries of a ZIP through its central directory, checking each local copy's CRC. */
function entries(zip: Buffer): { name: string; data: Buffer }[] {
  // The end record closes the archive, so the search runs backwards; it holds the entry count at
  // offset 10 and the start of the directory at offset 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  expect(end).toBeGreaterThan(-1);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const out: { name: string; data: Buffer }[] = [];
  for (let i = 0; i < count; i++) {
    expect(zip.readUInt32LE(at)).toBe(0x02014b50);
    const method = zip.readUInt16LE(at + 10);
    const crc = zip.readUInt32LE(at + 16);
    const size = zip.readUInt32LE(at + 20);
    const nameLen = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.subarray(at + 46, at + 46 + nameLen).toString('utf8');
    // The local header is 30 bytes plus its own name and extra field. Their lengths are read from
    // the local copy because the extra field may differ from the one in the directory.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const raw = zip.subarray(start, start + size);
    // Method 8 is deflate; any other method is taken as stored bytes.
    const data = method === 8 ? inflateRawSync(raw) : raw;
    // The shift keeps the checksum unsigned, like the value read from the file, and the name
    // labels a failure.
    expect(crc32(data) >>> 0, name).toBe(crc);
    out.push({ name, data });
    // Steps over the 46 fixed bytes, the name, the extra field and the comment; an entry named "a"
    // with neither of the last two takes 47 bytes.
    at += 46 + nameLen + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return out;
}

const down = (query: Record<string, string>) => server.app.inject({ method: 'GET', url: DOWN, query });

describe('student package', () => {
  it('is a ZIP with one PDF per student of the task class', async () => {
    const res = await down({ produceHwTaskId: 'PT-1', schCode: 'SCH001', access_token: token });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/zip');
    const files = entries(res.rawPayload);
    const students = server.ctx.data.teaching.students.filter((s) => s.classCode === 'C0701');
    expect(files.map((f) => f.name)).toEqual(students.map((s) => `${s.stuName}.pdf`));
    expect(files.every((f) => f.data.subarray(0, 5).toString() === '%PDF-')).toBe(true);
  });

  it.each([
    ['no token', { produceHwTaskId: 'PT-1', schCode: 'SCH001' }, '11'],
    ['another school', { produceHwTaskId: 'PT-1', schCode: 'SCH002' }, '400'],
    ['an unknown task', { produceHwTaskId: 'PT-404', schCode: 'SCH001' }, '400'],
  ])('answers %s with a code, no file', async (_case, query, code) => {
    // Only the row expecting code 11 goes without a token, so the other rows get past the login
    // and fail on their own cause.
    const q: Record<string, string> = code === '11' ? query : { ...query, access_token: token };
    const res = await down(q);
    expect(res.json()).toMatchObject({ code });
  });

  it('is refused while the task generates and given once it is done', async () => {
    const task = server.ctx.data.teaching.produceTasks.find((p) => p.id === 'PT-2')!;
    task.taskStatus = 6;
    // Moving readyAt from a minute ahead to just past stands in for waiting; the test itself
    // leaves the status at 6 for both requests.
    task.readyAt = Date.now() + 60_000;
    const q = { produceHwTaskId: 'PT-2', schCode: 'SCH001', access_token: token };
    expect((await down(q)).json()).toMatchObject({ code: '400', msg: '产品未生成' });
    task.readyAt = Date.now() - 1;
    expect((await down(q)).headers['content-type']).toContain('application/zip');
  });

  // The first name has five characters but seven bytes in UTF-8, so a length counted in characters
  // would cut it short.
  it('keeps names in UTF-8 and sizes of empty files', () => {
    const files = entries(
      storedZip([
        { name: '空.txt', data: Buffer.alloc(0) },
        { name: 'a', data: Buffer.from('xyz') },
      ]),
    );
    expect(files.map((f) => [f.name, f.data.toString()])).toEqual([
      ['空.txt', ''],
      ['a', 'xyz'],
    ]);
  });
});
