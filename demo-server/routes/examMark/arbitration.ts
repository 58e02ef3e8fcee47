// Arbitration of the units whose two markings differ by more than the group's gap.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../../context.js';
import { ok, paginate, refuse } from '../../envelope.js';
import { unitKey, type DemoGroup } from '../../fixtures/exams.js';
import { E, examMarkModel, markedOrder, queScore, query, questions, scoresText, step } from './model.js';

/**
 * Each route reads the marking state through lookups of its own. Most go through mixGroup, which
 * returns either the group or the text of a refusal, so the typeof test must come before the group
 * is used.
 */
export function registerExamArbitration(app: FastifyInstance, ctx: DemoContext): void {
  const { state, userOf, marker, findGroup, markingsOf, conflicts, panelList, clip, mixGroup } =
    examMarkModel(ctx);

  // ----- arbitration -----
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/mix`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    return ok({
      emQueTitleNum: f.group.emQueTitleNum,
      markPanelList: panelList(f.group),
      markerList: [...f.group.pools.keys()].map(marker),
      queCrspMap: f.group.queCrsp,
      markType: f.group.markType,
    });
  });

  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/mix/avg`, async (req) => {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    // One entry stands for each conflicting unit, undefined where nobody has arbitrated yet. With
    // five conflicts, two arbitrated by the caller and one by a colleague, markedCnt is 2 and
    // totalMarkedCnt is 5.
    const done = conflicts(f.group, f.comp).map((c) =>
      state().arbitrations.get(unitKey(f.group.unitGroupCode, c)),
    );
    // the task is every conflict of the group, arbitrated or not
    return ok({
      markedCnt: done.filter((m) => m?.userId === userId).length,
      totalMarkedCnt: done.length,
    });
  });

  // A unit holds a single arbitration whoever made it. One made by another teacher is treated as
  // absent, so that unit looks unmarked to this caller.
  const arbitrationOf = (g: DemoGroup, code: string, userId: string) => {
    const m = state().arbitrations.get(unitKey(g.unitGroupCode, code));
    return m?.userId === userId ? m : undefined;
  };

  app.get(`${E}/mark/arbitrate/review/page`, async (req) => {
    const q = query(req);
    const userId = userOf(req);
    const f = findGroup(q.schCode ?? '', q.unitGroupCode ?? '');
    // findGroup searches by school and group code alone, so the exam and job of the query are
    // compared here. A mismatch gives an empty page, not a refusal.
    const rows =
      f && f.exam.examId === q.examId && f.job.emJobId === q.emJobId
        ? conflicts(f.group, f.comp)
            .flatMap((code) => {
              const m = arbitrationOf(f.group, code, userId);
              return m
                ? [{ markedIndex: m.markedIndex, scores: scoresText(f.group, m), examStuCode: code }]
                : [];
            })
            .sort((a, b) => a.markedIndex - b.markedIndex)
        : [];
    return ok(paginate(rows, q.pageNum, q.pageSize));
  });

  function arbitStep(req: FastifyRequest, dir: 'next' | 'prev' | 'goto') {
    const f = mixGroup(req);
    if (typeof f === 'string') return refuse(f);
    const userId = userOf(req);
    // mixGroup admits a teacher with any role in the job, even in another group, so the arbiter
    // role in this very group needs its own check.
    if (!f.group.arbiters.includes(userId)) return refuse('您不是该批阅组的仲裁老师');
    // The pool is worked out afresh from the markings at each request, so a unit drops out once
    // its scores come within the gap.
    const pool = conflicts(f.group, f.comp);
    const indexOf = (c: string) => arbitrationOf(f.group, c, userId)?.markedIndex;
    const order = markedOrder(pool, indexOf);
    // An empty code becomes undefined, which step reads as having no current unit.
    const from = query(req).examStuCode || undefined;
    // A unit the caller has not arbitrated shows the next free position: after three arbitrations
    // curMarkedIndex is 4.
    const count = order.filter((c) => indexOf(c) !== undefined).length;
    const byQue = [...questions(f.group).values()];
    const unit = (code: string, last = false) =>
      ok({
        ...clip(f, code, arbitrationOf(f.group, code, userId), {
          lastFlag: last,
          curMarkedIndex: indexOf(code) ?? count + 1,
        }),
        markedScoreList: markingsOf(f.group, code).flatMap((m) =>
          byQue.map((pts) => ({
            queIndex: pts[0].queIndex,
            emUserUid: marker(m.userId).emUserUid,
            emScore: queScore(m, pts),
          })),
        ),
      });
    if (dir === 'goto') return from && pool.includes(from) ? unit(from) : refuse('该试卷不需要您仲裁');
    // Nothing is skipped here. Without a current unit, next opens the first one the caller has not
    // arbitrated, while prev finds nothing and the answer is null.
    const to = step(
      order,
      () => false,
      (c) => indexOf(c) !== undefined,
      from,
      dir,
    );
    return to ? unit(to.code, to.last) : ok(null);
  }
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/next`, async (req) => arbitStep(req, 'next'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/prev`, async (req) => arbitStep(req, 'prev'));
  app.get(`${E}/:schCode/exam/:examId/mark/:emJobId/arbitrate/unit/goto`, async (req) =>
    arbitStep(req, 'goto'),
  );
}
