// Questions, papers and chapter trees of the question bank.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import { ok } from '../envelope.js';
import { chapterKey, type DemoQuestion } from '../fixtures/workbooks.js';

type Params = Record<string, string>;

const Q = '/api/quebank/v3/pub';

/** A question as the bank sends it (its full score stays on the server). */
const view = ({ score: _s, ...q }: DemoQuestion) => q;

export function registerQuebank(app: FastifyInstance, ctx: DemoContext): void {
  // A function rather than a constant, so each request reads the bank that ctx.data.teaching holds
  // at that moment.
  const bank = () => ctx.data.teaching.bank;

  app.post(`${Q}/que/list`, async (req) => {
    const { list = [] } = (req.body ?? {}) as { list?: unknown[] };
    const questions = bank().questions;
    // The reply follows the order of the requested ids: unknown ids are dropped, and an id sent
    // twice comes back twice. String(id) lets a number such as 12 match the key "12".
    return ok(
      list.flatMap((id) =>
        questions.has(String(id)) ? [view(questions.get(String(id)) as DemoQuestion)] : [],
      ),
    );
  });

  // Exam papers are the whole-paper workbooks; a paper's id is its question set.
  app.get(`${Q}/paper_que/ques`, async (req) => {
    const { paperId = '' } = req.query as Params;
    // The sub id '0' stands for the whole set, so a paper's questions sit under the key of paperId
    // and '0'. An unknown paper gives an empty list.
    const ids = bank().chapterQuestions.get(chapterKey(paperId, '0')) ?? [];
    // The cast relies on every id listed for a chapter being present in questions; view could not
    // destructure undefined.
    const questions = ids.map((id) => view(bank().questions.get(id) as DemoQuestion));
    // An empty paper replies with no parts at all, while a paper with questions of one kind still
    // gets both parts, one of them empty.
    if (!questions.length) return ok([]);
    return ok([
      { partName: '一、选择题', queList: questions.filter((q) => q.baseTypeCode.includes('select')) },
      { partName: '二、解答题', queList: questions.filter((q) => !q.baseTypeCode.includes('select')) },
    ]);
  });

  app.get(`${Q}/paper_type`, async () =>
    ok([
      { id: 'PT01', typeName: '期中考试', eduStage: '3' },
      { id: 'PT02', typeName: '期末考试', eduStage: '3' },
      { id: 'PT03', typeName: '月考', eduStage: '3' },
    ]),
  );

  app.get(`${Q}/teach_asst/ctlg/tree`, async (req) => {
    const { referenceBookId = '' } = req.query as Params;
    // The tree is sent as a list with a single root; an unknown book gives an empty list, not an
    // error.
    const wb = bank().workbooks.find((w) => w.queSetId === referenceBookId);
    return ok(wb ? [wb.tree] : []);
  });

  // Advanced and similar questions live in two maps that share the same key form; a chapter
  // without an entry gives an empty list.
  app.get(`${Q}/refernce/advanced_que/ctlg/:queSetId/:queSetSubId`, async (req) => {
    const { queSetId, queSetSubId } = req.params as Params;
    return ok(bank().advanced.get(chapterKey(queSetId, queSetSubId)) ?? []);
  });
  app.get(`${Q}/refernce/similar_que/ctlg/:queSetId/:queSetSubId`, async (req) => {
    const { queSetId, queSetSubId } = req.params as Params;
    return ok(bank().similar.get(chapterKey(queSetId, queSetSubId)) ?? []);
  });
  // The whole-set form of the chapter route: it reads the same map with the sub id fixed to '0'.
  app.get(`${Q}/advanced_que/paper/:queSetId`, async (req) =>
    ok(bank().advanced.get(chapterKey((req.params as Params).queSetId, '0')) ?? []),
  );
  app.get(`${Q}/similar_que/paper/:queSetId`, async (req) =>
    ok(bank().similar.get(chapterKey((req.params as Params).queSetId, '0')) ?? []),
  );
}
