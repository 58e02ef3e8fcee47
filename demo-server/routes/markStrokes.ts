// The marks image of a work page for one student: the strokes stored for that student and page,
// drawn as SVG over a transparent A4 sheet at 300 dpi, so it lies exactly over the page picture.
// Served below the exam-images base; the page check hands out its address.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { sendPicture } from './svg.js';
import type { DemoStuWorkScore } from '../fixtures/homework.js';
import {
  PAGE_DOTS,
  pageKey,
  strokeKey,
  type DemoPage,
  type DemoStrokePoint,
  type DemoWorkPage,
} from '../fixtures/pages.js';

const BASE = '/exam_images/marks';
/** Stands for "no student" in an address, which no student code can be. */
const NO_STUDENT = '-';
/** Recorded ink: darker and wider than the app's live strokes, so the two can be told apart. */
const INK = { colour: '#c62828', width: 6 };

/** Address of the marks image below the exam-images base. */
export const markStrokeImagePath = (
  sysStuCode: string,
  page: Pick<DemoWorkPage, 'pageId' | 'paperTypeNum'>,
) =>
  `marks/${encodeURIComponent(sysStuCode || NO_STUDENT)}/${encodeURIComponent(pageKey(page.pageId, page.paperTypeNum))}.svg`;

const mmToDots = (mm: number) => Math.round(((300 * mm) / 25.4) * 10) / 10;

/**
 * The stored points cut into strokes: a point with `strokeStart`, or the point after one with
 * `strokeEnd`, begins a new one. Points off the page (x or y <= 0) are left out, as the app does.
 */
export function strokesOf(points: readonly DemoStrokePoint[]): { x: number; y: number }[][] {
  const strokes: { x: number; y: number }[][] = [];
  let current: { x: number; y: number }[] | null = null;
  for (const p of points) {
    if (!current || p.strokeStart) {
      current = [];
      strokes.push(current);
    }
    if (p.xinMm > 0 && p.yinMm > 0) current.push({ x: mmToDots(p.xinMm), y: mmToDots(p.yinMm) });
    if (p.strokeEnd) current = null;
  }
  return strokes.filter((s) => s.length > 0);
}

export function marksPicture(points: readonly DemoStrokePoint[]): string {
  const { width, height } = PAGE_DOTS;
  const lines = strokesOf(points).map((s) =>
    // a single dot still shows: a zero-length line with round caps
    s.length === 1
      ? `<polyline points="${s[0].x},${s[0].y} ${s[0].x},${s[0].y}"/>`
      : `<polyline points="${s.map((p) => `${p.x},${p.y}`).join(' ')}"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<g fill="none" stroke="${INK.colour}" stroke-width="${INK.width}" stroke-linecap="round" stroke-linejoin="round">
${lines.join('\n')}
</g>
</svg>
`;
}

/**
 * Points a recognised result at the chapter's printed page and at the student's pen marks on it,
 * so the correction composes what was really written; a chapter without a printed page (custom
 * homework) keeps its pictures. Changes `result` in place and gives it back.
 */
export function onPrintedPage(
  result: DemoStuWorkScore,
  chapter: { queSetId: string; queSetSubId: string },
  pages: Iterable<DemoPage>,
): DemoStuWorkScore {
  const printed = [...pages].find(
    (p): p is DemoWorkPage =>
      p.kind === 'work' && p.queSetId === chapter.queSetId && p.queSetSubId === chapter.queSetSubId,
  );
  if (!printed) return result;
  for (const page of result.stuWorkPageList) {
    page.pdfImage = printed.pdfImage;
    page.answerPath = '';
    page.markPath = markStrokeImagePath(page.sysStuCode, printed);
  }
  return result;
}

export function registerMarkStrokes(app: FastifyInstance, ctx: DemoContext): void {
  app.get(`${BASE}/:student/:file`, async (req, reply) => {
    const { student, file } = req.params as { student: string; file: string };
    const page = file.endsWith('.svg') ? ctx.data.pen.pages.get(file.slice(0, -'.svg'.length)) : undefined;
    if (!page || page.kind !== 'work') return reply.code(404).type('text/plain').send('Not Found');
    const points =
      student === NO_STUDENT ? [] : (ctx.data.pen.strokes.get(strokeKey(student, page.pageId)) ?? []);
    // Only numbers go into the picture; it is served so that nothing in it could run anyway.
    return sendPicture(reply, 'image/svg+xml; charset=utf-8', marksPicture(points), false);
  });
}
