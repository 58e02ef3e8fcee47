// Answer slices and answer-sheet pages of the exams, drawn as small SVG pictures below the
// exam-images base. Only numbers and escaped fixture text go into them.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { DemoContext } from '../context.js';
import type { DemoCompExam, DemoExam, DemoExamStudent, DemoGroup } from '../fixtures/exams.js';
import { sendPicture, SVG_FONT, svgText } from './svg.js';

/**
 * slicePath and sheetPaths return addresses without the leading /exam_images/. A change of the
 * folder name has to be made here and in those functions together, or the pictures answer 404.
 */
const SLICES = '/exam_images/exam-slices';
const SHEETS = '/exam_images/exam-sheets';
export const SLICE_SIZE = { width: 900, height: 300 };
const SHEET_SIZE = { width: 1240, height: 1754 };
/**
 * Sets three things at once: how many addresses sheetPaths returns, how the groups are spread over
 * the pages and the highest page the route accepts.
 */
const SHEET_PAGES = 2;
const HAND = 'KaiTi, STKaiti, Noto Serif CJK SC, serif';

/** Address of a slice below the exam-images base. */
export const slicePath = (unitGroupCode: string, examStuCode: string, blockIndex: number) =>
  `exam-slices/${encodeURIComponent(unitGroupCode)}/${encodeURIComponent(examStuCode)}/${blockIndex}.svg`;

/** Addresses of a student's answer-sheet pages: as scanned, and with the name masked. */
export function sheetPaths(examId: string, examStuCode: string): { scan: string[]; shield: string[] } {
  // The codes are encoded one by one, so a slash inside a code stays within its path segment and
  // the three-part route still matches.
  const page = (kind: string, n: number) =>
    `exam-sheets/${encodeURIComponent(examId)}/${encodeURIComponent(examStuCode)}/${kind}-${n}.svg`;
  // Pages are numbered from 1, giving [1, 2] for two pages. The route refuses page 0 for the same
  // reason.
  const pages = Array.from({ length: SHEET_PAGES }, (_, i) => i + 1);
  return { scan: pages.map((n) => page('scan', n)), shield: pages.map((n) => page('shield', n)) };
}

/** A student's written answer: a few lines that differ from student to student. */
function answerLines(examName: string, examStuCode: string, queNo: string): string[] {
  // A small running hash of student code and question number, kept below 997. It has no random
  // part, so the same answer is drawn on each request and on both the slice and the sheet. Student
  // "1" with question "2" gives 7, then 266, then 320.
  const n = [...`${examStuCode}${queNo}`].reduce((a, c) => (a * 31 + c.charCodeAt(0)) % 997, 7);
  // From n = 320 this gives 320 % 9 + 2 = 7, and the next line gives 320 % 5 + 3 = 3. In general a
  // lies between 2 and 10 and b between 3 and 7, so the equation below never has a zero
  // coefficient.
  const a = (n % 9) + 2;
  const b = (n % 5) + 3;
  if (examName.includes('英语'))
    return ['Dear Tom,', `I am glad to tell you about my school.`, `We have ${a} classes every day.`];
  if (examName.includes('语文'))
    return ['答：作者借秋日的落叶写出了对故乡的思念，', `第${b}段的景物描写烘托了人物的心情。`];
  // The right side is built from the solution, so the worked answer is right for any a and b. With
  // 7 and 3 it reads 7x + 3 = 24, then 7x = 21 and x = 3. Exams whose name contains neither
  // subject tested above get this text.
  return [
    `解：由题意得 ${a}x + ${b} = ${a * b + b}`,
    `所以 ${a}x = ${a * b}，x = ${b}`,
    `答：x 的值为 ${b}。`,
  ];
}

function slicePicture(exam: DemoExam, g: DemoGroup, examStuCode: string, blockIndex: number): string {
  const { width, height } = SLICE_SIZE;
  // One question can have several score points in the same block. The Set keeps its number once,
  // so its answer is not drawn again for each point.
  const queNos = [...new Set(g.points.filter((p) => p.blockIndex === blockIndex).map((p) => p.queNo))];
  const lines = queNos.flatMap((q) => answerLines(exam.examName, examStuCode, q));
  const body = [
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" fill="#fff" stroke="#c4cad6" stroke-width="2"/>`,
    svgText(24, 48, 30, `${queNos.join('、')}.`, `font-family="${SVG_FONT}" font-weight="700"`),
    ...lines.map((line, i) => svgText(90, 110 + i * 62, 34, line, `font-family="${HAND}"`, '#1a3a8f')),
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
${body.join('\n')}
</svg>
`;
}

function sheetPicture(
  comp: DemoCompExam,
  exam: DemoExam,
  student: DemoExamStudent,
  page: number,
  masked: boolean,
): string {
  const { width, height } = SHEET_SIZE;
  const groups = exam.jobs.flatMap((j) => j.groups);
  // Deals the groups out in turn: with two pages, indexes 0 and 2 go to page 1 and indexes 1 and 3
  // to page 2. page counts from 1, hence the subtraction.
  const onPage = groups.filter((_, i) => i % SHEET_PAGES === page - 1);
  // For the masked kind the name and number are exchanged for blocks before the text is written,
  // so the real values are not hidden beneath a shape in the SVG.
  const body = [
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    svgText(width / 2, 100, 44, `${exam.examName} 答题卡`, `text-anchor="middle" font-weight="700"`),
    svgText(80, 180, 30, masked ? '姓名：████' : `姓名：${student.stuName}`),
    svgText(520, 180, 30, masked ? '考号：████████' : `考号：${student.examStuCode}`),
    svgText(80, 230, 26, `${comp.compExamName} · 第${page}页`, '', '#4a5573'),
  ];
  onPage.forEach((g, i) => {
    // Boxes are 500 high with a gap of 60: the first runs from 300 to 800 and the second from 860
    // to 1360.
    const top = 300 + i * 560;
    body.push(
      `<rect x="60" y="${top}" width="${width - 120}" height="500" fill="none" stroke="#1f2a44" stroke-width="3"/>`,
      svgText(80, top + 50, 30, g.unitGroupName, 'font-weight="700"'),
      ...[...new Set(g.points.map((p) => p.queNo))]
        .flatMap((q) => answerLines(exam.examName, student.examStuCode, q))
        .map((line, k) => svgText(120, top + 120 + k * 60, 32, line, `font-family="${HAND}"`, '#1a3a8f')),
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${SVG_FONT}">
${body.join('\n')}
</svg>
`;
}

const send = (reply: FastifyReply, svg: string) => sendPicture(reply, 'image/svg+xml; charset=utf-8', svg);

const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain').send('Not Found');

export function registerExamPictures(app: FastifyInstance, ctx: DemoContext): void {
  // A function, so that each request reads ctx.data afresh and follows a data object that was
  // replaced after registration.
  const comps = () => ctx.data.exams.exams;

  app.get(`${SLICES}/:group/:student/:file`, async (req, reply) => {
    const { group, student, file } = req.params as { group: string; student: string; file: string };
    // Accepts digits followed by .svg and nothing else. Another file name leaves block null, which
    // becomes index -1 below and ends in a 404.
    const block = /^(\d+)\.svg$/.exec(file);
    for (const comp of comps())
      for (const exam of comp.exams)
        for (const g of exam.jobs.flatMap((j) => j.groups)) {
          if (g.unitGroupCode !== group) continue;
          const blockIndex = block ? Number(block[1]) : -1;
          const known = comp.students.some((s) => s.examStuCode === student);
          // Valid block indexes run from 0 to g.blocks - 1, so a group with two blocks has 0.svg
          // and 1.svg. The student must belong to the same comp as the group.
          if (!known || blockIndex < 0 || blockIndex >= g.blocks) return notFound(reply);
          return send(reply, slicePicture(exam, g, student, blockIndex));
        }
    return notFound(reply);
  });

  app.get(`${SHEETS}/:examId/:student/:file`, async (req, reply) => {
    const { examId, student, file } = req.params as { examId: string; student: string; file: string };
    const m = /^(scan|shield)-(\d+)\.svg$/.exec(file);
    const page = m ? Number(m[2]) : 0;
    for (const comp of comps()) {
      const exam = comp.exams.find((e) => e.examId === examId);
      const who = comp.students.find((s) => s.examStuCode === student);
      // Exam and student must be found in the same comp. If one is missing the search goes on,
      // since another comp may hold both.
      if (!exam || !who) continue;
      if (page < 1 || page > SHEET_PAGES) return notFound(reply);
      return send(reply, sheetPicture(comp, exam, who, page, m?.[1] === 'shield'));
    }
    return notFound(reply);
  });
}
