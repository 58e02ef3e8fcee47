/* eslint-disable @typescript-eslint/no-explicit-any -- the replies are read as loose JSON here */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../fixtures/users.js';
import { APP_ORIGIN, testServer } from '../testing.js';
import { commentFormat } from './aiComments.js';

let server: Awaited<ReturnType<typeof testServer>>;
let token = '';
const ESSAY = '/api/exam/v3/pub/SCH001/exam/E0201/mark/J0201';

beforeEach(async () => {
  server = await testServer();
  token = (await server.login('teacher', DEMO_PASSWORD)).data!.access_token;
});

/**
 * Sends an Origin header but no token: the files need no session, and the cross-origin check below
 * needs the origin.
 */
const file = (path: string) =>
  server.app.inject({ method: 'GET', url: `/exam_images/${path}`, headers: { origin: APP_ORIGIN } });

async function essayUnit(): Promise<any> {
  const reply = await server.call<any>('GET', `${ESSAY}/unit/next?unitGroupCode=UG0201A`, { token });
  // The server's message is attached to the assertion, so a refusal is reported with its text
  // before null data can break a later line.
  expect(reply.code, String(reply.msg)).toBe('0');
  return reply.data;
}

describe('AI comment files', () => {
  it('an essay unit names its comment files, which load as plain JSON across origins', async () => {
    const unit = await essayUnit();
    const [entry] = unit.autoMarkResultList;
    // The path in the unit is relative to the exam-images base; `file` puts that base in front
    // when it loads it.
    expect(entry).toMatchObject({
      queIndex: 71,
      answerType: 3,
      resultJsonPath: `ai_comment/UG0201A/${unit.examStuCode}/result.json`,
    });
    const res = await file(entry.resultJsonPath);
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const comment = res.json();
    // The student handed out decides the format, so the test works it out instead of expecting a
    // fixed one. The first format carries no score; in the others the score must equal the one in
    // the unit.
    const format = commentFormat(unit.examStuCode);
    if (format === 'v1') expect(comment).toHaveProperty('detailedFeedback');
    else expect(comment.reviewResult.score).toBe(entry.stuScore);
    expect(entry.polishJsonPath !== '').toBe(format === 'v2-polish');
  });

  it('every student of the essay group has a result file, a third of them a polish file, the formats mixed', async () => {
    // The students must come from the joint exam that holds UG0201A, because the route looks them
    // up in that exam's list and answers 404 for others.
    const codes = server.ctx.data.exams.exams
      .find((c) => c.compExamId === 'CE02')!
      .students.map((s) => s.examStuCode);
    const formats = new Set(codes.map(commentFormat));
    expect(formats).toEqual(new Set(['v1', 'v2', 'v2-polish']));
    for (const code of codes) {
      expect((await file(`ai_comment/UG0201A/${code}/result.json`)).statusCode).toBe(200);
      const polish = await file(`ai_comment/UG0201A/${code}/polish.json`);
      // The polish file exists for one format only; for the other two a 404 is the right answer.
      expect(polish.statusCode).toBe(commentFormat(code) === 'v2-polish' ? 200 : 404);
    }
  });

  // Each check looks for something particular to its format. The dot in `languageAccurac.evaluate`
  // is a path into a nested object, not part of a key.
  it.each([
    ['zh-v1.json', (j: any) => expect(j.highlightExcerpt[0]).toHaveProperty('原文')],
    ['zh-v2.json', (j: any) => expect(Object.keys(j.reviewResult.overallScore)).toHaveLength(6)],
    ['en-v2.json', (j: any) => expect(j.reviewResult).toHaveProperty('languageAccurac.evaluate')],
    ['en-v2-polish.json', (j: any) => expect(typeof j.text).toBe('string')],
  ])('the sample %s', async (name, check) => {
    const res = await file(`ai_comment/samples/${name}`);
    expect(res.headers['content-type']).toContain('application/json');
    check(res.json());
  });

  // These fail for different reasons: a student not in the exam, a group without AI comments, an
  // unknown sample name, and a path that climbs out of the comment folder.
  it.each([
    'ai_comment/UG0201A/NOBODY/result.json',
    'ai_comment/UG0101A/KS0001/result.json',
    'ai_comment/samples/none.json',
    'ai_comment/UG0201A/../../secret.json',
  ])('%s is not found', async (path) => {
    expect((await file(path)).statusCode).toBe(404);
  });

  it('units of groups without comments carry no comment entries', async () => {
    const reply = await server.call<any>(
      'GET',
      '/api/exam/v3/pub/SCH001/exam/E0101/mark/J0101/unit/next?unitGroupCode=UG0101A',
      { token },
    );
    expect(reply.code).toBe('0');
    // The field must be missing altogether, although aiCommentEntries itself returns an empty list
    // for such a group.
    expect(reply.data).not.toHaveProperty('autoMarkResultList');
  });
});
