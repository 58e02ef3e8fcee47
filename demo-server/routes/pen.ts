// The pen's page check and stroke upload, and a control route that reads the stored strokes back.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail, ok } from '../envelope.js';
import { pageKey, strokeKey, type DemoStrokePoint } from '../fixtures/pages.js';
import { markStrokeImagePath } from './markStrokes.js';

const PEN = '/api/mask/pen/v3/pub/teacher-stroke/:schCode';

/**
 * Every field is unknown because the body is whatever the client posted; the handlers narrow it
 * through text and readablePoints before use.
 */
interface StrokeBody {
  pageId?: unknown;
  paperTypeNum?: unknown;
  sysStuCode?: unknown;
  workbookId?: unknown;
  queSetId?: unknown;
  strokeList?: unknown;
}

/**
 * Numbers become strings so that a paper type sent as 2 or "2" gives the same page key. Anything
 * else turns into an empty string, which the lookups then treat as not found.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** A stroke list the pen could have written: points with positions in millimetres. */
function readablePoints(list: unknown): list is DemoStrokePoint[] {
  // Number.isFinite does not convert, so a position sent as the string "20" is refused, as are
  // missing ones. The remaining fields of a point are not checked here.
  return (
    Array.isArray(list) &&
    list.length > 0 &&
    list.every(
      (p) =>
        typeof p === 'object' &&
        p !== null &&
        Number.isFinite((p as DemoStrokePoint).xinMm) &&
        Number.isFinite((p as DemoStrokePoint).yinMm),
    )
  );
}

export function registerPen(app: FastifyInstance, ctx: DemoContext): void {
  // A function rather than a stored reference, so each request reads the context's current data.
  const pen = () => ctx.data.pen;
  const studentOf = (code: string) => ctx.data.teaching.students.find((s) => s.sysStuCode === code);

  app.post(`${PEN}/check-page`, async (req) => {
    const body = (req.body ?? {}) as StrokeBody;
    // Strokes are judged before the page, so a request wrong in both ways answers 502.
    if (!readablePoints(body.strokeList)) return fail('502', '点阵码采集错误，无法识别');
    const page = pen().pages.get(pageKey(text(body.pageId), text(body.paperTypeNum)));
    if (!page) return fail('501', '点阵码采集错误，无法识别');
    if (page.kind === 'card') {
      // A card without a code was never bound (504); one whose code matches no student is bound
      // but invalid (503).
      if (!page.sysStuCode) return fail('504', '学生码未绑定');
      const s = studentOf(page.sysStuCode);
      if (!s) return fail('503', '无效学生码');
      return ok({
        result: true,
        student: { sysStuCode: s.sysStuCode, stuCode: s.stuCode, stuName: s.stuName, classCode: s.classCode },
      });
    }
    const sysStuCode = text(body.sysStuCode);
    // The student is optional here: an empty code passes, and only a code that matches nobody is
    // refused. The save route below insists on a known student.
    if (sysStuCode && !studentOf(sysStuCode)) return fail('503', '无效学生码');
    return ok({
      result: false,
      markPage: {
        pageId: page.pageId,
        paperTypeNum: page.paperTypeNum,
        pdfImage: page.pdfImage,
        markStrokeImage: markStrokeImagePath(sysStuCode, page),
      },
      workbook: { id: page.workbookId, queSetId: page.queSetId },
      queMarkList: page.queMarkList,
    });
  });

  // Called by no screen; answers so the endpoint group's operation has a counterpart.
  app.post(`${PEN}/genStrokePng`, async () => ok(null));

  app.post(`${PEN}/save`, async (req) => {
    const body = (req.body ?? {}) as StrokeBody;
    const sysStuCode = text(body.sysStuCode);
    if (!studentOf(sysStuCode)) return fail('503', '无效学生码');
    const page = pen().pages.get(pageKey(text(body.pageId), text(body.paperTypeNum)));
    // Strokes are stored for work pages only, so a code card is refused like an unknown page.
    if (!page || page.kind !== 'work') return fail('501', '点阵码采集错误，无法识别');
    if (!readablePoints(body.strokeList)) return fail('502', '点阵码采集错误，无法识别');
    // All refusals lie above this point, so a refused upload leaves the store untouched.
    const key = strokeKey(sysStuCode, page.pageId);
    const kept = pen().strokes.get(key) ?? [];
    for (const p of body.strokeList) {
      // Copied field by field, so extra properties of the posted point are not kept, and missing
      // ids become empty strings.
      kept.push({
        penMac: text(p.penMac),
        queMarkId: text(p.queMarkId),
        queSetSubId: text(p.queSetSubId),
        strokeEnd: p.strokeEnd,
        strokeStart: p.strokeStart,
        width: p.width,
        xinMm: p.xinMm,
        yinMm: p.yinMm,
        time: p.time,
      });
    }
    // Needed for the first upload, when the list is new and not yet in the map; later uploads
    // append to the list already there.
    pen().strokes.set(key, kept);
    return ok(null);
  });

  // Test-only: the points stored per student and page, filtered by whichever of the two is given.
  app.get('/__control/strokes', async (req) => {
    const { sysStuCode, pageId } = req.query as { sysStuCode?: string; pageId?: string };
    const out: { sysStuCode: string; pageId: string; strokeList: DemoStrokePoint[] }[] = [];
    for (const [key, strokeList] of pen().strokes) {
      // Relies on the stroke key being student and page joined by a bar, so neither part may
      // contain one.
      const [code, page] = key.split('|');
      // A filter that is missing or empty restricts nothing.
      if ((sysStuCode && code !== sysStuCode) || (pageId && page !== pageId)) continue;
      out.push({ sysStuCode: code, pageId: page, strokeList });
    }
    return out;
  });
}
