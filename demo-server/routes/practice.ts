// Personalised practice: the student package of a generated task, one ZIP of the students' PDFs.
import { crc32 } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail } from '../envelope.js';
import { tinyPdf } from './mask.js';

/**
 * Query values are read as plain strings; the handler supplies '' for those that are missing.
 */
type Params = Record<string, string>;

const P = '/api/mask/client/v3/pub/produce';

/** A ZIP archive of stored (uncompressed) files: enough for an archive tool to list and extract. */
export function storedZip(files: { name: string; data: Buffer }[]): Buffer {
  // Each file adds its header, name and data to locals and one directory entry to centrals. The
  // directory is written after all the files, because its entries point back at their offsets.
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Byte position where the next local header starts. After a.pdf with 100 bytes of data it is 30
  // + 5 + 100 = 135, and the second file's directory entry records 135.
  let offset = 0;
  for (const f of files) {
    const name = Buffer.from(f.name, 'utf8');
    const crc = crc32(f.data) >>> 0;
    // Fields not written below stay zero from alloc. Method zero means stored, so both size fields
    // hold the same data length.
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x0800, 6); // names in UTF-8
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(f.data.length, 18);
    local.writeUInt32LE(f.data.length, 22);
    // Counted in bytes, not characters: three Chinese characters plus ".pdf" make 9 + 4 = 13.
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, f.data);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(f.data.length, 20);
    central.writeUInt32LE(f.data.length, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += local.length + name.length + f.data.length;
  }
  const dir = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  // Both counts are 16 bits wide, so writeUInt16LE throws above 65535 files. An empty list leaves
  // just this 22-byte record.
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(dir.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, dir, end]);
}

export function registerPractice(app: FastifyInstance, ctx: DemoContext): void {
  /** The package holds one PDF per student of the task's class. */
  app.get(`${P}/stu/down`, async (req, reply) => {
    const { produceHwTaskId = '', schCode = '' } = req.query as Params;
    const userId = ctx.accountOf(req)?.teacher.userId ?? '';
    const t = ctx.data.teaching;
    const task = t.produceTasks.find(
      (p) => p.id === produceHwTaskId && p.schCode === schCode && p.userId === userId,
    );
    // A task turns from 6 to 9 here once its readyAt has passed. The change stays on the shared
    // task and has to come before the check below, or the first request after readyAt would be
    // refused.
    if (task?.taskStatus === 6 && Date.now() >= task.readyAt) task.taskStatus = 9;
    if (!task || task.taskStatus !== 9) return fail('400', '产品未生成');
    const students = t.students.filter((s) => s.classCode === task.classCode);
    // latin1 writes one byte per character, so positions in the PDF string remain the same
    // positions in the file.
    const zip = storedZip(
      students.map((s) => ({
        name: `${s.stuName}.pdf`,
        data: Buffer.from(tinyPdf(`practice ${task.id} ${s.sysStuCode}`), 'latin1'),
      })),
    );
    // Success sends raw bytes without an envelope. Encoding the id keeps double quotes and
    // non-ASCII characters out of the header.
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="${encodeURIComponent(task.id)}.zip"`)
      .send(zip);
  });
}
