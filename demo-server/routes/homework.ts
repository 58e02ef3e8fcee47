// Class homework reports and personalised-practice production.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail, ok, paginate } from '../envelope.js';
import type { DemoHwInfo, DemoProduceTask } from '../fixtures/produce.js';
import { leavesOf } from '../fixtures/workbooks.js';
import { tinyPdf } from './mask.js';

type Params = Record<string, string>;

const P = '/api/mask/client/v3/pub/produce';

/** Report generation and practice production take this long in the stand-in (the app polls every 5 s). */
export const REPORT_MS = 3000;
export const PRODUCE_MS = 3000;
/** Class detail reads that still show a report under way (the reload after the request, one poll). */
export const REPORT_READS = 2;

/**
 * Registers the report and practice routes. Nothing runs in the background: starting work stores a
 * status and a ready time, and the state of a practice task is brought up to date when it is next
 * read. Reads should therefore go through tasksOf or taskOf, which also limit them to the user's
 * own tasks in one school.
 */
export function registerHomework(app: FastifyInstance, ctx: DemoContext): void {
  const t = () => ctx.data.teaching;
  const userOf = (req: FastifyRequest) => ctx.accountOf(req)?.teacher.userId ?? '';
  /** Finishes a task whose time has come, then hands it back. */
  const settle = (task: DemoProduceTask) => {
    // Changes the stored task itself from 6 to 9, so the result lasts beyond this request. Other
    // statuses are left alone, and a task that nobody reads stays at 6 even after its time.
    if (task.taskStatus === 6 && Date.now() >= task.readyAt) task.taskStatus = 9;
    return task;
  };
  // filter returns a new array, so callers may sort the result without reordering the store. The
  // tasks in it are still the stored objects, which is what lets the save route update one in
  // place.
  const tasksOf = (req: FastifyRequest, schCode: string) =>
    t()
      .produceTasks.filter((p) => p.userId === userOf(req) && p.schCode === schCode)
      .map(settle);
  // Drops the two fields the server keeps for itself, the owner and the ready time, by copying the
  // rest. The stored task keeps both.
  const view = ({ userId: _u, readyAt: _r, ...task }: DemoProduceTask) => task;
  const taskOf = (req: FastifyRequest, id: string, schCode: string) =>
    tasksOf(req, schCode).find((p) => p.id === id);

  app.get('/api/mask/client/v3/pub/stat/genWorkStat', async (req) => {
    const q = req.query as Params;
    // All four values must match. A customizeFlg other than '1', or a missing one, looks among the
    // homework that is not custom.
    const hw = t().homework.find(
      (h) =>
        h.custom === (q.customizeFlg === '1') &&
        h.workbookId === q.workbookId &&
        h.queSetSubId === q.queSetSubId &&
        h.classCode === q.classCode,
    );
    if (!hw) return fail('400', '作业不存在');
    if (!hw.marked.length) return fail('400', '暂无已批改的学生');
    // Students with an abnormal entry stop the request before any report field is touched. The
    // answer is still a success, with ejectFlg 1 and one row per student; an unknown code gets an
    // empty name.
    const abnormal = Object.entries(hw.abnormal);
    if (abnormal.length) {
      const name = (code: string) => t().students.find((s) => s.sysStuCode === code)?.stuName ?? '';
      return ok({
        ejectFlg: 1,
        _data: abnormal.map(([sysStuCode, errorMsg]) => ({
          sysStuCode,
          stuName: name(sysStuCode),
          errorMsg,
        })),
      });
    }
    // Status, ready time and remaining reads are set together, so asking again restarts the wait
    // from the beginning.
    hw.reportStatus = 5;
    hw.reportReadyAt = Date.now() + REPORT_MS;
    hw.reportReadsLeft = REPORT_READS;
    return ok({ ejectFlg: 0, _data: [] });
  });

  app.get(`${P}/getProduceHwTaskInfo/:taskId`, async (req) => {
    const task = taskOf(req, (req.params as Params).taskId, (req.query as Params).schCode ?? '');
    return task ? ok(view(task)) : fail('400', '任务不存在');
  });

  app.get(`${P}/getProduceHwTaskPage`, async (req) => {
    const {
      pageNum,
      pageSize,
      schCode = '',
      classCode = '',
      disciplineCode = '',
      produceCode = '',
    } = req.query as Params;
    // An empty filter value lets all tasks pass. Sorting comes before paginate, so the newest
    // tasks are on the first page across the whole result.
    const rows = tasksOf(req, schCode)
      .filter(
        (p) =>
          (!classCode || p.classCode === classCode) &&
          (!disciplineCode || p.disciplineCode === disciplineCode) &&
          (!produceCode || p.produceVersionInfo.produceCode === produceCode),
      )
      .sort((a, b) => b.createTime - a.createTime)
      .map((p) => {
        // Page rows leave out hwInfoList. The route for a single task still sends it.
        const { hwInfoList: _h, ...row } = view(p);
        return row;
      });
    return ok(paginate(rows, pageNum, pageSize));
  });

  app.get(`${P}/ctlg/isUsed`, async (req) => {
    const { schCode = '', queSetId = '', queSetSubId = '', classCode = '' } = req.query as Params;
    // Finds the user's tasks for this class that contain the given homework. queSetSubId is
    // compared as text on both sides, so a stored number 12 equals the query value "12".
    const used = tasksOf(req, schCode)
      .filter(
        (p) =>
          p.classCode === classCode &&
          p.hwInfoList.some((h) => h.queSetId === queSetId && String(h.queSetSubId) === String(queSetSubId)),
      )
      .map((p) => ({
        id: p.id,
        schCode: p.schCode,
        taskStatus: p.taskStatus,
        produceVersionInfo: p.produceVersionInfo,
      }));
    // The server answers nothing when no task uses the homework.
    return ok(used.length ? used : null);
  });

  app.get(`${P}/getProduceReferenceBookTree`, async (req) => {
    const { classCode = '', disciplineCode = '' } = req.query as Params;
    // The homework given to this class in this subject decides the whole tree: first which
    // workbooks appear, then which leaves remain below their chapters. Custom homework is left
    // out.
    const given = t().homework.filter(
      (h) => !h.custom && h.classCode === classCode && h.discipline === disciplineCode,
    );
    const books = t().bank.workbooks.filter((w) => given.some((h) => h.workbookId === w.id));
    return ok(
      books.map((w) => {
        // A paper has no chapters to choose from, so it gets a single node with id '0' that bears
        // the workbook's name. Other workbooks list their top-level chapters, and one without
        // given leaves still appears, with empty children.
        const chapters = w.paper
          ? [{ id: '0', catalogName: w.workbookName, bookId: w.queSetId, workbookId: w.id }]
          : (w.tree.children ?? []).map((ch) => ({
              id: ch.id,
              catalogName: ch.catalogName,
              bookId: w.queSetId,
              workbookId: w.id,
              // Only chapters given to the class can be practised.
              children: leavesOf(ch)
                .filter((leaf) => given.some((h) => h.workbookId === w.id && h.queSetSubId === leaf.id))
                .map((leaf) => ({
                  id: leaf.id,
                  catalogName: leaf.catalogName,
                  bookId: w.queSetId,
                  workbookId: w.id,
                })),
            }));
        return {
          referenceBookId: w.queSetId,
          referenceBookName: w.workbookName,
          bookCtlgProduceNodeList: [{ id: w.queSetId, catalogName: w.workbookName, children: chapters }],
        };
      }),
    );
  });

  app.get(`${P}/param`, async () => ok(t().scheme));

  app.post(`${P}/save/:schCode`, async (req) => {
    const { schCode } = req.params as Params;
    const body = (req.body ?? {}) as {
      classCode?: string;
      produceHwTaskId?: string;
      produceVersionInfo?: DemoProduceTask['produceVersionInfo'];
      reportInfoAnalysisList?: DemoHwInfo[];
      taskName?: string;
      taskType?: string;
    };
    // The class is looked up by code and school together, so a task cannot be saved for a class
    // under another school's path.
    const c = t().classes.find((k) => k.classCode === body.classCode && k.schCode === schCode);
    if (!c || !body.produceVersionInfo || !body.reportInfoAnalysisList?.length) return fail('7');
    if (!body.taskName?.trim()) return fail('400', '请输入任务名称');
    // These fields are shared by creating and replacing. They include status 6 and a new ready
    // time, so saving a finished task again puts it back under way for PRODUCE_MS.
    const fields = {
      taskName: body.taskName,
      taskType: body.taskType ?? 'default',
      produceVersionInfo: body.produceVersionInfo,
      hwInfoList: body.reportInfoAnalysisList,
      taskStatus: 6,
      readyAt: Date.now() + PRODUCE_MS,
    };
    if (body.produceHwTaskId) {
      // Going through taskOf means that another user's task, or one of another school, counts as
      // not found and is not overwritten.
      const task = taskOf(req, body.produceHwTaskId, schCode);
      if (!task) return fail('400', '任务不存在');
      // Overwrites the shared fields alone. The id, owner, class, subject and createTime stay, so
      // the task keeps its place in the list.
      Object.assign(task, fields);
      return ok(null);
    }
    // The subject is taken from the workbook of the first homework in the list. If that workbook
    // is unknown it is empty, and the task then shows up in lists without a subject filter.
    const discipline =
      t().bank.workbooks.find((w) => w.id === body.reportInfoAnalysisList?.[0]?.workbookId)?.discipline ?? '';
    // The id comes from a counter that moves on with each new task, for example PT-N7 and then
    // PT-N8. Deleting a task does not free its number.
    t().produceTasks.push({
      ...fields,
      id: `PT-N${t().seq.value++}`,
      userId: userOf(req),
      classCode: c.classCode,
      classAliasName: c.classAliasName,
      className: c.classAliasName,
      disciplineCode: discipline,
      createTime: Date.now(),
      schCode,
    });
    return ok(null);
  });

  app.delete(`${P}/:id`, async (req) => {
    const { id } = req.params as Params;
    const { schCode = '' } = req.query as Params;
    const data = t();
    // splice needs the position in the stored array, and tasksOf returns a filtered copy, so the
    // owner and school checks are repeated here.
    const at = data.produceTasks.findIndex(
      (p) => p.id === id && p.userId === userOf(req) && p.schCode === schCode,
    );
    if (at < 0) return fail('400', '任务不存在');
    data.produceTasks.splice(at, 1);
    return ok(null);
  });

  /** Makes the task's PDF files when first asked for; they lie below printed_matter_pwk/. */
  const pdfsOf = (task: DemoProduceTask) => {
    // The paths are built from the task id, so renaming a task changes the titles but not the
    // addresses. The teacher's file must stay first, as the route for a single PDF takes entry 0.
    const files = [
      { filePath: `produce/${task.id}/teacher.pdf`, fileTitle: `${task.taskName}（教师版）` },
      { filePath: `produce/${task.id}/student.pdf`, fileTitle: `${task.taskName}（学生版）` },
    ];
    for (const f of files)
      ctx.data.files.put('printed_matter_pwk', f.filePath, tinyPdf(`practice ${task.id}`));
    return files;
  };
  // taskOf settles the task first, so one whose time has just passed already counts as finished. A
  // missing task and an unfinished one both give null and lead to the same message.
  const doneTask = (req: FastifyRequest) => {
    const { produceHwTaskId = '', schCode = '' } = req.query as Params;
    const task = taskOf(req, produceHwTaskId, schCode);
    return task?.taskStatus === 9 ? task : null;
  };

  app.get(`${P}/tch/pdf`, async (req) => {
    const task = doneTask(req);
    return task ? ok({ pdfPath: pdfsOf(task)[0].filePath }) : fail('400', '产品未生成');
  });

  app.get(`${P}/tchAndStu/pdf`, async (req) => {
    const task = doneTask(req);
    return task ? ok(pdfsOf(task)) : fail('400', '产品未生成');
  });
}
