// Pictures of the printed pen pages, drawn as SVG at the page's own scale (A4 at 300 dpi), and the
// list of pages that the browser's writing pad offers. Served below the question-bank base.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import {
  PAGE_DOTS,
  pageKey,
  type DemoCardPage,
  type DemoPage,
  type DemoWorkPage,
} from '../fixtures/pages.js';
import { sendPicture, SVG_FONT, svgText } from './svg.js';

/**
 * The last segment is repeated in pagePicturePath, whose result is relative to the question-bank
 * base, so the two must change together.
 */
const BASE = '/quesbank/pages';

/** One entry of the writing pad's chooser. */
export interface PadPage {
  pageId: string;
  paperTypeNum: string;
  kind: DemoPage['kind'];
  /** what the chooser shows */
  title: string;
  /** below the question-bank base */
  picture: string;
}

/**
 * The file name is the key of the pages map plus ".svg", which lets the file route find the page
 * by cutting the ending off. Page "CARD-STU070101" of paper type "2" becomes
 * "pages/CARD-STU070101_2.svg". Encoding keeps the key within one path segment.
 */
export const pagePicturePath = (page: Pick<DemoPage, 'pageId' | 'paperTypeNum'>) =>
  `pages/${encodeURIComponent(pageKey(page.pageId, page.paperTypeNum))}.svg`;

/**
 * SVG paints in document order, so the white ground comes first, the dot pattern over it and the
 * body last. The viewBox equals the pixel size, so one unit is one dot and question coordinates
 * need no scaling. The body is inserted as markup, so callers pass finished elements.
 */
function sheet(body: string): string {
  const { width, height } = PAGE_DOTS;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${SVG_FONT}">
<defs><pattern id="dots" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="2" fill="#d9dde6"/></pattern></defs>
<rect width="${width}" height="${height}" fill="#fff"/>
<rect width="${width}" height="${height}" fill="url(#dots)"/>
${body}
</svg>
`;
}

/**
 * The lookups the drawing functions need, handed in so that they never touch the context. An
 * unknown student is null, while an unknown chapter comes back as empty strings.
 */
interface Names {
  studentName(code: string): { stuName: string; stuCode: string; className: string } | null;
  chapter(page: DemoWorkPage): { workbookName: string; chapterName: string };
}

/**
 * Draws the heading and a rule across the sheet, then one group of elements for each question,
 * then the page id at the foot.
 */
function workPicture(page: DemoWorkPage, names: Names): string {
  const { workbookName, chapterName } = names.chapter(page);
  const parts = [
    svgText(120, 130, 64, workbookName, 'font-weight="700"'),
    svgText(2360, 130, 44, chapterName, 'text-anchor="end"', '#4a5573'),
    `<line x1="120" y1="160" x2="2360" y2="160" stroke="#1f2a44" stroke-width="4"/>`,
  ];
  for (const q of page.queMarkList) {
    // Questions are stored as two corners, while a rect wants a size: corners (120, 300) and
    // (2360, 900) give 2240 by 600.
    const w = q.bottom.x - q.top.x;
    const h = q.bottom.y - q.top.y;
    // Everything inside a box is offset from its top left corner. For a corner at (120, 300) the
    // number stands at (150, 370), and the dashed writing line starts at (230, 460) and stops 40
    // dots short of the right edge.
    parts.push(
      `<rect x="${q.top.x}" y="${q.top.y}" width="${w}" height="${h}" fill="none" stroke="#5c7cfe" stroke-width="5" rx="10"/>`,
      svgText(q.top.x + 30, q.top.y + 70, 48, `${q.queNo}.`, 'font-weight="700"'),
      svgText(q.top.x + 110, q.top.y + 70, 40, `第${q.queNo}题 作答区`, '', '#8a93a6'),
      `<line x1="${q.top.x + 110}" y1="${q.top.y + 160}" x2="${q.bottom.x - 40}" y2="${q.top.y + 160}" stroke="#c4cad6" stroke-width="3" stroke-dasharray="16 12"/>`,
    );
  }
  parts.push(svgText(1240, 3440, 36, page.pageId, 'text-anchor="middle"', '#8a93a6'));
  return sheet(parts.join('\n'));
}

function cardPicture(page: DemoCardPage, names: Names): string {
  // Null both for a card bound to nobody and for one whose student is not found; either way the
  // card is still drawn, with placeholders in place of the details.
  const who = page.sysStuCode ? names.studentName(page.sysStuCode) : null;
  const parts = [
    svgText(1240, 260, 96, '学生学号卡', 'text-anchor="middle" font-weight="700"'),
    `<rect x="240" y="420" width="2000" height="760" rx="30" fill="#f7f9ff" stroke="#5c7cfe" stroke-width="6"/>`,
    svgText(340, 620, 88, who ? `姓名：${who.stuName}` : '姓名：（未绑定）'),
    svgText(340, 800, 72, who ? `学号：${who.stuCode.slice(-4)}` : '学号：----', '', '#4a5573'),
    svgText(340, 980, 72, who ? `班级：${who.className}` : '班级：----', '', '#4a5573'),
    `<rect x="240" y="1360" width="2000" height="1500" rx="30" fill="none" stroke="#9fb2ff" stroke-width="6" stroke-dasharray="36 24"/>`,
    svgText(1240, 2140, 72, '在此区域任意书写，选择该学生', 'text-anchor="middle"', '#8a93a6'),
    svgText(1240, 3440, 36, page.pageId, 'text-anchor="middle"', '#8a93a6'),
  ];
  return sheet(parts.join('\n'));
}

export function registerPagePictures(app: FastifyInstance, ctx: DemoContext): void {
  // These closures read the context's data on each call, so a picture or list shows the data as it
  // stands at the time of the request.
  const names: Names = {
    studentName(code) {
      const { students, classes } = ctx.data.teaching;
      const s = students.find((x) => x.sysStuCode === code);
      if (!s) return null;
      // A student whose class is not found keeps an empty class name instead of being treated as
      // unknown.
      const className = classes.find((c) => c.classCode === s.classCode)?.classAliasName ?? '';
      return { stuName: s.stuName, stuCode: s.stuCode, className };
    },
    chapter(page) {
      // Both ids must match, since the set id alone does not settle which homework the page
      // belongs to.
      const hw = ctx.data.teaching.homework.find(
        (h) => h.queSetId === page.queSetId && h.queSetSubId === page.queSetSubId,
      );
      return { workbookName: hw?.workbookName ?? '', chapterName: hw?.chapterName ?? '' };
    },
  };

  const padPage = (page: DemoPage): PadPage => {
    const title =
      page.kind === 'card'
        ? (() => {
            const who = page.sysStuCode ? names.studentName(page.sysStuCode) : null;
            // The index admits only cards with a known student, so the form with the page id is a
            // fallback for other callers.
            return who ? `学号卡 ${who.className} ${who.stuName}` : `学号卡 ${page.pageId}`;
          })()
        : (() => {
            const { workbookName, chapterName } = names.chapter(page);
            // With both names empty the trim leaves just the leading word, without trailing
            // spaces.
            return `作业页 ${workbookName} ${chapterName}`.trim();
          })();
    return {
      pageId: page.pageId,
      paperTypeNum: page.paperTypeNum,
      kind: page.kind,
      title,
      picture: pagePicturePath(page),
    };
  };

  // Work pages first, then the cards of known students; broken cards are left to the tests.
  app.get(`${BASE}/index.json`, async (_req, reply) => {
    // A Map iterates in insertion order and filter preserves it, so within each kind the pages
    // keep the order in which they were added.
    const all = [...ctx.data.pen.pages.values()];
    const list = [
      ...all.filter((p) => p.kind === 'work'),
      ...all.filter((p) => p.kind === 'card' && p.sysStuCode && names.studentName(p.sysStuCode)),
    ].map(padPage);
    return sendPicture(reply, 'application/json; charset=utf-8', JSON.stringify(list));
  });

  // The router prefers a fixed path to a parameter, so index.json never arrives here.
  app.get(`${BASE}/:file`, async (req, reply) => {
    const file = (req.params as { file: string }).file;
    // Without the ".svg" ending no lookup takes place, and the request shares the 404 of an
    // unknown page.
    const page = file.endsWith('.svg') ? ctx.data.pen.pages.get(file.slice(0, -'.svg'.length)) : undefined;
    if (!page) return reply.code(404).type('text/plain').send('Not Found');
    const svg = page.kind === 'work' ? workPicture(page, names) : cardPicture(page, names);
    return sendPicture(reply, 'image/svg+xml; charset=utf-8', svg);
  });
}
