// Homework chapters, pen mark settings, student results, custom books and code-card PDFs of the pen
// and homework service area (the pen's page check and stroke upload live in routes/pen.ts).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail, ok, paginate } from '../envelope.js';
import type { DemoHomework } from '../fixtures/homework.js';
import { buildResult, totalScoreOf } from '../fixtures/homework.js';
import { onPrintedPage } from './markStrokes.js';
import { chapterKey, leavesOf, type DemoCatalogNode } from '../fixtures/workbooks.js';

/**
 * A cast and not a check: a query value that was not sent is undefined at run time, which is why
 * the handlers give defaults to the optional ones.
 */
type Params = Record<string, string>;

const C = '/api/mask/client/v3/pub';

/**
 * The helpers come first and share ctx with the routes below them. Those taking `custom` serve two
 * families of addresses with the same code: false for workbook homework, true for custom homework.
 */
export function registerMask(app: FastifyInstance, ctx: DemoContext): void {
  // A function and not a stored value, so each use reads the current data through ctx.
  const t = () => ctx.data.teaching;
  const userOf = (req: FastifyRequest) => ctx.accountOf(req)?.teacher.userId ?? '';
  const classOf = (classCode: string) => t().classes.find((c) => c.classCode === classCode);
  // The classes of one school that the caller is bound to. A binding also carries a subject, so a
  // class can occur more than once; the set folds these together.
  const taughtCodes = (req: FastifyRequest, schCode: string) =>
    new Set(
      t()
        .bindings.filter((b) => b.userId === userOf(req) && classOf(b.classCode)?.schCode === schCode)
        .map((b) => b.classCode),
    );
  /**
   * Finishes a report whose time has come or that has been read under way often enough (so a
   * browser test on its own clock sees it move over a few polls), then hands the record back.
   */
  const settle = (hw: DemoHomework) => {
    // Only a report under way can move; 0 and 9 pass through untouched, so calling this on any
    // record is harmless to them.
    if (hw.reportStatus !== 5) return hw;
    // With 2 reads left and the time not yet come, three reads give 5, 5 and 9: the count goes to
    // 1, then to 0, and the third read finds nothing left. A missing count is taken as 0 and
    // finishes at once.
    const left = hw.reportReadsLeft ?? 0;
    if (Date.now() >= hw.reportReadyAt || left <= 0) hw.reportStatus = 9;
    else hw.reportReadsLeft = left - 1;
    return hw;
  };
  // Without a class code this gives the records of all classes that have the chapter. The sub id
  // is compared as text, so a number and its string form match.
  const find = (custom: boolean, q: Params, classCode?: string) =>
    t().homework.filter(
      (h) =>
        h.custom === custom &&
        h.workbookId === q.workbookId &&
        String(h.queSetSubId) === String(q.queSetSubId) &&
        (classCode === undefined || h.classCode === classCode),
    );
  const listRecord = (h: DemoHomework) => ({
    id: h.id,
    chapterName: h.chapterName,
    workbookId: h.workbookId,
    workbookName: h.workbookName,
    queSetId: h.queSetId,
    queSetSubId: h.queSetSubId,
    discipline: h.discipline,
    lastMarkTime: h.lastMarkTime,
    markClass: {
      classCode: h.classCode,
      classAliasName: classOf(h.classCode)?.classAliasName ?? '',
      markedStuCnt: h.marked.length,
    },
  });
  // Builds the handler for one kind of homework. Newest marks come first, by comparing the times
  // as text; a record with an empty time, such as a custom homework just made, goes last. The
  // filter has already made a new array, so sorting does not reorder the store.
  const page = (custom: boolean) => async (req: FastifyRequest) => {
    const { schCode } = req.params as Params;
    const { pageNum, pageSize, classCode = '' } = req.query as Params;
    const codes = taughtCodes(req, schCode);
    const rows = t()
      .homework.filter(
        (h) => h.custom === custom && codes.has(h.classCode) && (!classCode || h.classCode === classCode),
      )
      .sort((a, b) => b.lastMarkTime.localeCompare(a.lastMarkTime))
      .map(listRecord);
    return ok(paginate(rows, pageNum, pageSize));
  };
  // Each class has its own homework record for a chapter. The shared fields are taken from the
  // first record, and every class the caller teaches is listed with its mark type.
  const chapter = (custom: boolean) => async (req: FastifyRequest) => {
    const { schCode } = req.params as Params;
    const codes = taughtCodes(req, schCode);
    const all = find(custom, req.query as Params).filter((h) => codes.has(h.classCode));
    if (!all.length) return fail('400', '作业不存在');
    // Left out because it describes the first class only; markClasses takes its place.
    const { markClass: _one, ...first } = listRecord(all[0]);
    return ok({
      ...first,
      markClasses: all.map((h) => ({
        classCode: h.classCode,
        classAliasName: classOf(h.classCode)?.classAliasName ?? '',
        markType: h.markType,
      })),
    });
  };
  const detail = (custom: boolean) => async (req: FastifyRequest) => {
    const { classCode } = req.params as Params;
    const hw = find(custom, req.query as Params, classCode)[0];
    if (!hw) return fail('400', '作业不存在');
    // Must run before the reply is built, so that the reply carries the status this very read has
    // led to.
    settle(hw);
    // Lists the whole class, and status tells whether the student has marks. The spread makes
    // copies, so the flag does not end up on the stored students.
    const students = t()
      .students.filter((s) => s.classCode === classCode)
      .map((s) => ({ ...s, status: hw.marked.includes(s.sysStuCode) }));
    return ok({
      workChapterId: hw.id,
      classAliasName: classOf(classCode)?.classAliasName ?? '',
      markedStuCnt: hw.marked.length,
      classStuCnt: students.length,
      reportStatus: hw.reportStatus,
      students,
    });
  };
  // Gives null for an unknown homework or a student without marks. Otherwise the result is built
  // on the first call and stored, and later calls return the same object; that is how changed
  // scores and cleared pages last.
  const resultOf = (workChapterId: string, sysStuCode: string) => {
    const hw = t().homework.find((h) => h.id === workChapterId);
    if (!hw || !hw.marked.includes(sysStuCode)) return null;
    const key = `${workChapterId}|${sysStuCode}`;
    let result = t().results.get(key);
    if (!result) {
      // The student's place in the marked list goes into the build, but only once: later changes
      // to that list do not alter a stored result.
      result = onPrintedPage(
        buildResult(t().bank, hw, sysStuCode, hw.marked.indexOf(sysStuCode)),
        hw,
        ctx.data.pen.pages.values(),
      );
      t().results.set(key, result);
    }
    return result;
  };

  app.get(`${C}/work-chapter/:schCode/class_chapter/page`, page(false));
  app.get(`${C}/book/:schCode/class_chapter/page`, page(true));
  // Kept by the app's endpoint group though no screen calls them: the same chapter pages, and an
  // empty mark list.
  app.get(`${C}/work-chapter/:schCode/chapter/page`, page(false));
  app.get(`${C}/mark/list`, async () => ok([]));
  app.get(`${C}/work-chapter/:schCode`, chapter(false));
  // This address also fits the /book/:schCode/:classCode pattern below. The router prefers a fixed
  // segment to a parameter whatever the order of registration, so it arrives here.
  app.get(`${C}/book/work-chapter/:schCode`, chapter(true));
  app.get(`${C}/work-chapter/:schCode/:classCode`, detail(false));
  app.get(`${C}/book/:schCode/:classCode`, detail(true));

  app.delete(`${C}/work-chapter/:schCode/student/:workChapterId`, async (req) => {
    const { workChapterId } = req.params as Params;
    // A request without a body leaves both values undefined, and resultOf then finds no such
    // student.
    const { baseMapPageId, sysStuCode } = (req.body ?? {}) as Params;
    // Builds the result if nobody has opened it yet, so a page can be cleared without reading the
    // correction first.
    const result = resultOf(workChapterId, sysStuCode);
    if (!result) return fail('400', '学生作业不存在');
    // Checked before anything is changed, so a wrong page id leaves the result as it was.
    if (!result.stuWorkPageList.some((p) => p.baseMapPageId === baseMapPageId))
      return fail('400', '页面不存在');
    // Clearing a page drops the student's marks on it: the page and the question areas on it go,
    // and a question left without an area goes with them.
    result.stuWorkPageList = result.stuWorkPageList.filter((p) => p.baseMapPageId !== baseMapPageId);
    // A question with areas on pages A and B keeps the one on B when A is cleared; a question
    // found only on A disappears, and its score with it.
    result.queScores = result.queScores
      .map((s) => ({ ...s, queMarkList: s.queMarkList.filter((a) => a.baseMapPageId !== baseMapPageId) }))
      .filter((s) => s.queMarkList.length > 0);
    result.stuTotalScore = totalScoreOf(result.queScores);
    // With the last page gone, the student leaves the marked list, the abnormal entry and the
    // stored result together. The counts in the lists follow from the marked list, and the student
    // could be given a new result later without meeting the emptied one.
    if (!result.stuWorkPageList.length) {
      // nothing of the student's homework is left: it counts as not handed in
      const hw = t().homework.find((h) => h.id === workChapterId)!;
      hw.marked = hw.marked.filter((c) => c !== sysStuCode);
      delete hw.abnormal[sysStuCode];
      t().results.delete(`${workChapterId}|${sysStuCode}`);
    }
    return ok(null);
  });

  // The caller's own default type, which is 1 until one has been set.
  app.get(`${C}/teacher-mark-setting/:schCode`, async (req) =>
    ok({ markType: t().markSettings.get(userOf(req)) ?? 1 }),
  );

  app.post(`${C}/teacher-mark-setting/:schCode/:markType`, async (req) => {
    const markType = Number((req.params as Params).markType);
    // Text that is not a number becomes NaN, which is not in the list, so it is refused as well.
    if (![1, 2, 3].includes(markType)) return fail('7');
    t().markSettings.set(userOf(req), markType);
    return ok(null);
  });

  // Changes one homework record and leaves the teacher's default alone. The default is only copied
  // into a custom homework when that is made.
  app.post(`${C}/work-chapter/:schCode/teacher-mark-setting/:workChapterId/:markType`, async (req) => {
    const { workChapterId, markType } = req.params as Params;
    const hw = t().homework.find((h) => h.id === workChapterId);
    if (!hw || ![1, 2, 3].includes(Number(markType))) return fail('7');
    hw.markType = Number(markType);
    return ok(null);
  });

  app.get(`${C}/work-chapter/:schCode/workbook/list`, async (req) => {
    const { examDisc = '' } = req.query as Params;
    return ok(
      t()
        .bank.workbooks.filter((w) => !examDisc || w.discipline === examDisc)
        .map((w) => ({
          id: w.id,
          queSetId: w.queSetId,
          workbookName: w.workbookName,
          discipline: w.discipline,
        })),
    );
  });

  app.get(`${C}/work-chapter/:schCode/student/work_score`, async (req) => {
    const { workChapterId, sysStuCode } = req.query as Params;
    // Has to be asked separately, as resultOf gives null both for an unknown homework and for a
    // student without marks, and only the first is an error.
    if (!t().homework.some((h) => h.id === workChapterId)) return fail('400', '作业不存在');
    // a student without marks (none handed in, or every page cleared) has no result
    return ok(resultOf(workChapterId, sysStuCode));
  });

  app.post(`${C}/work-chapter/:schCode/student/que_score`, async (req) => {
    const body = (req.body ?? {}) as {
      stuWorkScoreId?: string;
      queNo?: string;
      childQueNo?: string;
    } & Record<string, unknown>;
    // Searches the stored results only, so the result must have been built before, as reading
    // work_score does.
    const result = [...t().results.values()].find((r) => r.id === body.stuWorkScoreId);
    // Numbers in the body are turned into text to match the stored ones, and a missing child
    // number counts as the empty string.
    const entry = result?.queScores.find(
      (s) => s.queNo === String(body.queNo) && s.childQueNo === String(body.childQueNo ?? ''),
    );
    if (!result || !entry) return fail('400', '题目不存在');
    if (body.determine !== undefined) entry.determine = Number(body.determine);
    // A field that was not sent keeps its value. Null and the empty string clear the score;
    // without this case Number('') would record a score of 0.
    if (body.score !== undefined)
      entry.score = body.score === null || body.score === '' ? null : Number(body.score);
    result.stuTotalScore = totalScoreOf(result.queScores);
    return ok(null);
  });

  app.post('/api/mask/admin/v3/pub/student-mask-pdf/class-pdf', async (req) => {
    const { schCode = '', classCode = '' } = req.query as Params;
    const c = classOf(classCode);
    if (!c || c.schCode !== schCode) return fail('400', '班级不存在');
    const dir = `mask_pdf/${schCode}`;
    const fileName = `${classCode}.pdf`;
    // The name depends only on school and class, so a repeated request puts the PDF at the same
    // path. The class record then remembers that path.
    ctx.data.files.put('quesbank', `${dir}/${fileName}`, tinyPdf(`${c.classAliasName} student code cards`));
    c.maskPdfPath = `${dir}/${fileName}`;
    return ok({ dir, fileName });
  });

  app.delete(`${C}/book/:schCode/del/report`, async (req) => {
    const { queSetId } = req.query as Params;
    const data = t();
    const before = data.homework.length;
    // Replaces the array, so code must read it anew through t() and not hold on to an old one.
    // Workbook homework with the same queSetId stays; a length that did not shrink means nothing
    // matched.
    data.homework = data.homework.filter((h) => !(h.custom && h.queSetId === queSetId));
    return data.homework.length < before ? ok(null) : fail('400', '作业不存在');
  });

  app.get(`${C}/book/tree`, async (req) => {
    const { classCode = '', queSetId = '', schCode = '' } = req.query as Params;
    const c = classOf(classCode);
    if (!c || c.schCode !== schCode) return ok([]);
    // The subjects the caller teaches in this class. They choose the books only when no queSetId
    // is given.
    const subjects = new Set(
      t()
        .bindings.filter((b) => b.classCode === classCode && b.userId === userOf(req))
        .map((b) => b.discipline),
    );
    // Keys of the workbook chapters this class has already had, joined from queSetId and sub id so
    // that equal chapter ids in two books stay apart.
    const given = new Set(
      t()
        .homework.filter((h) => !h.custom && h.classCode === classCode)
        .map((h) => chapterKey(h.queSetId, h.queSetSubId)),
    );
    // Copies the tree downwards. A node with children carries them and no hwStatus; a leaf carries
    // hwStatus 1 or 0. The bookId handed down is the workbook's queSetId, which the keys in
    // `given` are made from.
    const mark = (node: DemoCatalogNode, workbookId: string, bookId: string): Record<string, unknown> => ({
      id: node.id,
      catalogName: node.catalogName,
      bookId,
      workbookId,
      ...(node.children?.length
        ? { children: node.children.map((n) => mark(n, workbookId, bookId)) }
        : // A chapter can be chosen once it has been given as homework to the class.
          { hwStatus: given.has(chapterKey(bookId, node.id)) ? 1 : 0 }),
    });
    return ok(
      t()
        .bank.workbooks.filter(
          (w) => !w.paper && (queSetId ? w.queSetId === queSetId : subjects.has(w.discipline)),
        )
        .map((w) => mark(w.tree, w.id, w.queSetId)),
    );
  });

  app.post(`${C}/book/que_list`, async (req) => {
    // A body that is not an array is treated as an empty choice and gives an empty list.
    const chapters = (Array.isArray(req.body) ? req.body : []) as {
      id?: string;
      bookId?: string;
      workbookId?: string;
    }[];
    const bank = t().bank;
    return ok(
      chapters.flatMap((node) => {
        const wb = bank.workbooks.find((w) => w.id === node.workbookId || w.queSetId === node.bookId);
        if (!wb) return [];
        // Takes only the id from the request and looks up the children in the workbook's own tree,
        // so naming a parent is enough to reach the chapters below it.
        const leaves = leavesOf({
          id: String(node.id),
          catalogName: '',
          children: findNode(wb.tree, String(node.id))?.children,
        });
        // A chapter without questions adds nothing. queId is set after the spread, so it is the
        // bank's id whatever the question holds.
        return leaves.flatMap((leaf) =>
          (bank.chapterQuestions.get(chapterKey(wb.queSetId, leaf.id)) ?? []).map((id) => ({
            ...bank.questions.get(id),
            queId: id,
          })),
        );
      }),
    );
  });

  app.post(`${C}/book/:schCode/gen/report`, async (req) => {
    const {
      customName = '',
      classCode = '',
      hwQue = [],
    } = (req.body ?? {}) as {
      customName?: string;
      classCode?: string;
      hwQue?: { workbookId: string; queSetId: string; queSetSubId: string; queId: string }[];
    };
    const data = t();
    // An id the bank does not know becomes undefined here, and the check below then refuses the
    // whole request instead of making a homework with gaps.
    const questions = hwQue.map((q) => data.bank.questions.get(q.queId));
    if (!customName.trim() || !classOf(classCode) || !questions.length || questions.some((q) => !q)) {
      return fail('400', '请选择班级和题目');
    }
    // Taken after the checks, so a refused request uses up no number. All four ids share it: with
    // 7 the homework is CWC-N7 in workbook CWB-N7, and the next one gets 8.
    const n = data.seq.value++;
    // Starts with no report and nobody marked, so resultOf gives null for every student until the
    // marked list is filled. The subject is that of the first question's workbook, or empty if
    // there is none.
    const hw: DemoHomework = {
      id: `CWC-N${n}`,
      custom: true,
      chapterName: customName,
      workbookId: `CWB-N${n}`,
      workbookName: customName,
      queSetId: `CQS-N${n}`,
      queSetSubId: `CSUB-N${n}`,
      discipline: data.bank.workbooks.find((w) => w.id === questions[0]?.workbookId)?.discipline ?? '',
      classCode,
      markType: data.markSettings.get(userOf(req)) ?? 1,
      reportStatus: 0,
      reportReadyAt: 0,
      marked: [],
      abnormal: {},
      lastMarkTime: '',
      questionIds: hwQue.map((q) => q.queId),
    };
    data.homework.push(hw);
    return ok({ records: [{ ...listRecord(hw), classCode }] });
  });
}

/**
 * Searches depth first and tests the node itself before its children, so the root can be the
 * answer too.
 */
function findNode(node: DemoCatalogNode, id: string): DemoCatalogNode | undefined {
  if (node.id === id) return node;
  for (const child of node.children ?? []) {
    const hit = findNode(child, id);
    if (hit) return hit;
  }
  return undefined;
}

/** A one-page PDF with a line of text, enough for a viewer to open. */
export function tinyPdf(text: string): string {
  // Brackets delimit a text string in PDF and the backslash escapes, so any of them in the text
  // could break the page content.
  const safe = text.replace(/[()\\]/g, '');
  // Draws the line in 18 point type, 60 points from the left and 760 up from the bottom of the 595
  // by 842 page.
  const stream = `BT /F1 18 Tf 60 760 Td (${safe}) Tj ET`;
  // The order is fixed: an object's number is its place here plus one, and references such as `2 0
  // R` rely on it. The page names 4 as its content and 5 as its font.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  // The offset is noted before the object is added, so it marks the object's start. The first is
  // 9, the length of the header line.
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // The table has one entry more than there are objects, because entry 0 heads the list of free
  // ones; five objects make 6.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Entries have a fixed width of 20 characters, so the zero padding and the space before the line
  // break are needed. The first reads 0000000009 00000 n.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  // A viewer starts from the end: startxref leads it to the table, and Root to the catalog in
  // object 1.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}
