// AI essay comment files below the exam-images base: the essay groups (the joint exam's English one,
// the midterm's Chinese one) carry, per student, a result file and (for some students) a polish file; samples of both languages and
// both formats lie beside them. Plain JSON files, no envelope, no session.
import type { FastifyInstance } from 'fastify';
import type { DemoContext } from '../context.js';
import type { DemoGroup, DemoPoint } from '../fixtures/exams.js';
import { seededScore } from '../fixtures/exams.js';

/** Groups whose essays the AI commented, with the essay's kind: 3 English, 4 Chinese. */
const COMMENTED: Record<string, 3 | 4> = { UG0201A: 3, UG0102B: 4 };
/**
 * Used both in the paths put into units and in the routes below, so the two stay in step. The unit
 * paths leave out the `/exam_images/` that the routes have in front.
 */
const BASE = 'ai_comment';

type Format = 'v2-polish' | 'v2' | 'v1';

/** A student's format, stable across runs: every third has a V2 comment with polish, then V2, then the first format. */
export function commentFormat(examStuCode: string): Format {
  // Sums the character codes and takes the remainder by 3. KS0001 adds up to 351, remainder 0, so
  // it has a polish file; KS0002 gives 1 (V2) and KS0003 gives 2 (first format).
  const n = [...examStuCode].reduce((s, c) => s + c.charCodeAt(0), 0) % 3;
  return n === 0 ? 'v2-polish' : n === 1 ? 'v2' : 'v1';
}

/** The unit's AI results with their comment files; empty for groups without comments. */
export function aiCommentEntries(g: DemoGroup, examStuCode: string) {
  const answerType = COMMENTED[g.unitGroupCode];
  if (!answerType) return [];
  // A question may be marked in several points, but the result needs one entry per question. The
  // map keeps insertion order, so entries follow the order in which questions first appear in
  // `g.points`.
  const byQuestion = new Map<number, DemoPoint[]>();
  for (const p of g.points) byQuestion.set(p.queIndex, [...(byQuestion.get(p.queIndex) ?? []), p]);
  // The folder depends on group and student only, so all questions of a group name the same files.
  const dir = `${BASE}/${g.unitGroupCode}/${examStuCode}`;
  // The score is the sum over the question's points: two points scoring 3 and 4 would give 7. The
  // block index is taken from the first point.
  return [...byQuestion.values()].map((pts) => ({
    queIndex: pts[0].queIndex,
    blockIndex: pts[0].blockIndex,
    stuScore: pts.reduce((s, p) => s + seededScore(examStuCode, p), 0),
    answerType,
    resultJsonPath: `${dir}/result.json`,
    polishJsonPath: commentFormat(examStuCode) === 'v2-polish' ? `${dir}/polish.json` : '',
  }));
}

/**
 * The first format is flat, with no version and no score, so the same object can serve every
 * student.
 */
const ZH_V1 = {
  overallEvaluation: '文章围绕"成长"展开，立意积极，结构完整，语言较为流畅。',
  contentQuality: '选材贴近生活，以一次失败的比赛为线索，细节较为真实。',
  structuralLogic: '总分总结构清楚，过渡自然；结尾的升华稍显仓促。',
  languageExpression: '用词准确，句式有变化，个别句子略显口语化。',
  innovation: '视角常见，若能从他人的眼光写自己会更有新意。',
  improvementSuggestion: ['结尾增加一处与开头呼应的细节。', '删去第三段中重复的议论句。'],
  highlightExcerpt: [
    { 原文: '汗水顺着额角滑进眼睛，涩得发疼。', 分析: '以身体感受写紧张，画面感强。' },
    { 原文: '原来输掉的只是比赛，不是我。', 分析: '点题有力，是全文的情感转折。' },
  ],
};

/**
 * Only `score` follows the argument; the six part scores are fixed and add up to 43 whatever is
 * passed. Excerpts and suggestions are shared with the first format, so an edit there changes
 * both.
 */
function zhV2(score: number) {
  return {
    version: 'V2',
    reviewResult: {
      score,
      overallEvaluation: '立意明确，叙事完整，情感真挚；语言表达尚有提升空间。',
      overallScore: {
        layoutScore: 8,
        topicConcentration: 9,
        contentQuality: 7,
        structureLogic: 8,
        languageExpression: 6,
        creativity: 5,
      },
      theme: { evaluate: '优秀', feedback: '紧扣"成长"，中心突出。' },
      contentSelection: { evaluate: '良好', feedback: '材料真实，可再增加一个侧面事例。' },
      structureLogic: { evaluate: '良好', feedback: '层次清楚，过渡自然。' },
      languageExpression: { evaluate: '合格', feedback: '个别句子啰嗦，修辞较少。' },
      creativity: { evaluate: '中等', feedback: '角度常见，结尾可以更有新意。' },
      highlightExcerpt: ZH_V1.highlightExcerpt,
      improvementSuggestion: ZH_V1.improvementSuggestion,
    },
  };
}

/**
 * Unlike the Chinese one, this has `detailedFeedback`, which the tests use to recognise the first
 * format of an English essay.
 */
const EN_V1 = {
  overallEvaluation:
    'The letter answers every point of the task in a friendly tone; a few grammar slips remain.',
  detailedFeedback: [
    {
      原文: 'I has visited the museum last week.',
      调整后: 'I visited the museum last week.',
      分析: '一般过去时，与 last week 搭配。',
    },
    {
      原文: 'It make me very exciting.',
      调整后: 'It made me very excited.',
      分析: '主谓一致与形容词 excited 的用法。',
    },
  ],
  improvementSuggestion: [
    'Use linking words such as "besides" and "as a result".',
    'Check the tense of every verb.',
  ],
  highlightExcerpt: [{ 原文: 'I can hardly wait to show you around.', 分析: '地道表达，语气自然。' }],
};

/**
 * The version is written "v2" here and "V2" in the Chinese files, so a reader of both has to
 * ignore case. The key `languageAccurac` appears under `overallScore` and again as a section, and
 * the tests rely on that spelling.
 */
function enV2(score: number) {
  return {
    version: 'v2',
    reviewResult: {
      score,
      overallEvaluation: 'Well organised and on topic; vocabulary is good for the grade, tenses need care.',
      overallScore: {
        layoutScore: 9,
        languageAccurac: 6,
        vocabularyRichness: 7,
        syntacticComplexity: 5,
        logicalCoherence: 8,
        ideologicalDepth: 6,
      },
      languageAccurac: { evaluate: '合格', feedback: 'Two tense errors and one agreement error.' },
      vocabularyRichness: { evaluate: '良好', feedback: 'Varied words for feelings and places.' },
      syntacticComplexity: { evaluate: '中等', feedback: 'Mostly simple sentences; try a clause or two.' },
      logicalCoherence: { evaluate: '优秀', feedback: 'Clear order: invitation, plan, wishes.' },
      ideologicalDepth: { evaluate: '需完善', feedback: 'Say why the visit matters to you.' },
      detailedFeedback: EN_V1.detailedFeedback,
      highlightExcerpt: EN_V1.highlightExcerpt,
      improvementSuggestion: EN_V1.improvementSuggestion,
    },
  };
}

/**
 * Keyed by the essay kind, so the kind found in COMMENTED picks the text directly. A kind added to
 * that type without a text here would fail to compile.
 */
const POLISH = {
  3: {
    text: 'Dear Tom,\nI visited the city museum last week, and it made me really excited. I can hardly wait to show you around when you come.\nYours,\nLi Hua',
  },
  4: { text: '汗水顺着额角滑进眼睛，涩得发疼。那一刻我才明白，原来输掉的只是比赛，不是我。' },
} as const;

/** The sample files, by name below ai_comment/samples/. */
const SAMPLES: Record<string, unknown> = {
  'zh-v1.json': ZH_V1,
  'zh-v2.json': zhV2(46),
  'zh-v2-polish.json': POLISH[4],
  'en-v1.json': EN_V1,
  'en-v2.json': enV2(12),
  'en-v2-polish.json': POLISH[3],
};

export function registerAiComments(app: FastifyInstance, ctx: DemoContext): void {
  // Walks the exams on each call instead of keeping an index, so it follows whatever ctx.data
  // holds at that moment. The joint exam is returned with the group because the student list
  // belongs to it.
  const groupOf = (code: string) => {
    for (const comp of ctx.data.exams.exams)
      for (const exam of comp.exams)
        for (const job of exam.jobs)
          for (const g of job.groups) if (g.unitGroupCode === code) return { g, comp };
    return undefined;
  };
  // An undefined body stands for "not found", so the routes have a single way to answer 404. The
  // body is turned into text here, and the explicit type keeps Fastify from labelling that string
  // as plain text.
  const send = (reply: import('fastify').FastifyReply, body: unknown) =>
    body === undefined
      ? reply.code(404).type('text/plain').send('Not Found')
      : reply
          .type('application/json; charset=utf-8')
          .header('X-Content-Type-Options', 'nosniff')
          .header('Cache-Control', 'no-cache')
          .send(JSON.stringify(body));

  app.get(`/exam_images/${BASE}/samples/:name`, async (req, reply) =>
    send(reply, SAMPLES[(req.params as { name: string }).name]),
  );

  // Three segments follow the base here and two in the sample route, so the two patterns cannot
  // match the same path.
  app.get(`/exam_images/${BASE}/:unitGroupCode/:examStuCode/:file`, async (req, reply) => {
    const { unitGroupCode, examStuCode, file } = req.params as Record<string, string>;
    const found = groupOf(unitGroupCode);
    const answerType = COMMENTED[unitGroupCode];
    // The group must exist, have AI comments, and belong to an exam this student sits. Without the
    // last check, a made-up student code would still get a file, since the format can be computed
    // from any text.
    if (!found || !answerType || !found.comp.students.some((s) => s.examStuCode === examStuCode))
      return send(reply, undefined);
    const format = commentFormat(examStuCode);
    // Taking the score from the same function that fills the unit keeps file and unit in
    // agreement. A student has one result file per group, so the first question's score is the one
    // written; this needs a group with at least one point.
    const [entry] = aiCommentEntries(found.g, examStuCode);
    if (file === 'result.json') {
      if (format === 'v1') return send(reply, answerType === 3 ? EN_V1 : ZH_V1);
      return send(reply, answerType === 3 ? enV2(entry.stuScore) : zhV2(entry.stuScore));
    }
    // This is the same condition that fills `polishJsonPath`, so a unit names a polish file
    // exactly when it can be fetched. Change both together.
    if (file === 'polish.json' && format === 'v2-polish') return send(reply, POLISH[answerType]);
    return send(reply, undefined);
  });
}
