// Classes, class teachers, students and subjects of the base service area.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.js';
import { fail, ok } from '../envelope.js';
import { DISCIPLINES, type DemoClass, type DemoStudent } from '../fixtures/classes.js';
import { PEN_SCHOOL } from '../fixtures/users.js';

/**
 * Shape to which the handlers cast Fastify's untyped params and query. The cast checks nothing at
 * run time: a query field that was not sent is undefined in spite of this type, so the query route
 * below gives its fields defaults.
 */
type Params = Record<string, string>;

/**
 * Spreads into a new object, so changing a top-level field of a reply leaves the stored student as
 * it is; nested values would still be shared.
 */
const studentOf = (s: DemoStudent) => ({ ...s });

/**
 * The routes share these closures over `ctx`. Lists are filtered afresh on each request and the
 * two POST routes change `bindings` in place, so a class bound by one request shows up in the next
 * reading.
 */
export function registerClasses(app: FastifyInstance, ctx: DemoContext): void {
  const t = () => ctx.data.teaching;
  const userOf = (req: FastifyRequest) => ctx.accountOf(req)?.teacher;
  const classesOf = (schCode: string) => t().classes.filter((c) => c.schCode === schCode);
  // The school is decided through the class: a binding counts when its class code is among the
  // classes of `schCode`.
  const bindingsOf = (userId: string | undefined, schCode: string) =>
    t().bindings.filter(
      (b) => b.userId === userId && classesOf(schCode).some((c) => c.classCode === b.classCode),
    );
  const studentsOf = (classCode: string) =>
    t()
      .students.filter((s) => s.classCode === classCode)
      .map(studentOf);
  // Gives one entry per binding, so a teacher with two subjects in the class appears twice. A
  // binding whose account is not found stays in the list with an empty name.
  const teachersOf = (c: DemoClass) =>
    t()
      .bindings.filter((b) => b.classCode === c.classCode)
      .map((b) => {
        const teacher = ctx.data.accounts.find((a) => a.teacher.userId === b.userId)?.teacher;
        return {
          userId: b.userId,
          name: teacher?.name ?? '',
          discipline: b.discipline,
          disciplineName: DISCIPLINES[b.discipline] ?? '',
          mngFlag: b.mngFlag === true,
        };
      });
  /** The distinct classes a teacher teaches, in binding order. */
  const taughtClasses = (userId: string | undefined, schCode: string) => {
    // A Set keeps first insertion order: bindings for C0702, C0701 and C0702 again give [C0702,
    // C0701].
    const codes = [...new Set(bindingsOf(userId, schCode).map((b) => b.classCode))];
    // The cast holds because bindingsOf has already dropped codes that classesOf does not find for
    // this school.
    return codes.map((code) => classesOf(schCode).find((c) => c.classCode === code) as DemoClass);
  };

  // A head teacher's class is `selected`: the school, not the teacher, ends that assignment.
  app.get('/api/base/v3/pub/class/:schCode/teach/list', async (req) => {
    const { schCode } = req.params as Params;
    const userId = userOf(req)?.userId;
    return ok(
      taughtClasses(userId, schCode).map((c) => ({
        id: c.id,
        classCode: c.classCode,
        classAliasName: c.classAliasName,
        gradeName: c.gradeName,
        selected: bindingsOf(userId, schCode).some((b) => b.classCode === c.classCode && b.mngFlag === true),
        clzTeacherList: teachersOf(c),
      })),
    );
  });

  app.get('/api/base/v3/pub/class/:schCode/active', async (req) => {
    const { schCode } = req.params as Params;
    // Here `selected` means that the teacher has some binding to the class, with or without
    // `mngFlag`, and unbound classes are listed too.
    const bound = new Set(bindingsOf(userOf(req)?.userId, schCode).map((b) => b.classCode));
    return ok(
      classesOf(schCode).map((c) => ({
        id: c.id,
        classCode: c.classCode,
        classAliasName: c.classAliasName,
        gradeName: c.gradeName,
        selected: bound.has(c.classCode),
      })),
    );
  });

  app.get('/api/base/v3/pub/class/:classCode', async (req) => {
    const c = t().classes.find((k) => k.classCode === (req.params as Params).classCode);
    if (!c) return fail('400', '班级不存在');
    return ok({
      id: c.id,
      classCode: c.classCode,
      classAliasName: c.classAliasName,
      gradeName: c.gradeName,
      maskPdfPath: c.maskPdfPath,
    });
  });

  app.get('/api/base/v3/pub/teacher/:schCode/class-student', async (req) => {
    const { schCode } = req.params as Params;
    return ok(
      taughtClasses(userOf(req)?.userId, schCode).map((c) => ({
        classCode: c.classCode,
        classAliasName: c.classAliasName,
        students: studentsOf(c.classCode),
        maskPdfPath: c.maskPdfPath,
      })),
    );
  });

  app.get('/api/base/v3/pub/teacher/class-teacher/list', async (req) => {
    const { schCode = '', teacherId = '' } = req.query as Params;
    // One entry per binding, so a class repeats for each subject. The teacher comes from the query
    // here, not from the token.
    return ok(
      bindingsOf(teacherId, schCode).map((b) => ({
        classCode: b.classCode,
        classAliasName: classesOf(schCode).find((c) => c.classCode === b.classCode)?.classAliasName ?? '',
        discipline: b.discipline,
      })),
    );
  });

  app.post('/api/base/v3/pub/teacher/bind-class', async (req) => {
    const userId = userOf(req)?.userId ?? '';
    const { schCode = '', classCodes = [] } = (req.body ?? {}) as { schCode?: string; classCodes?: string[] };
    for (const classCode of classCodes) {
      if (!classesOf(schCode).some((c) => c.classCode === classCode)) return fail('400', '班级不存在');
      // Skips a class the teacher already has. As the push below is visible to bindingsOf at once,
      // a code sent twice in one request is bound once.
      if (bindingsOf(userId, schCode).some((b) => b.classCode === classCode)) continue;
      t().bindings.push({ id: `TB-${t().seq.value++}`, userId, classCode, discipline: '' });
    }
    return ok(null);
  });

  app.post('/api/base/v3/pub/teacher/:schCode/:classCode/:discipline', async (req) => {
    const userId = userOf(req)?.userId ?? '';
    const { classCode, discipline } = req.params as Params;
    const { id } = (req.body ?? {}) as { id?: string };
    const data = t();
    // One route both binds and unbinds, so the current position is looked up first; findIndex
    // gives -1 when there is no such binding.
    const at = data.bindings.findIndex(
      (b) => b.userId === userId && b.classCode === classCode && b.discipline === discipline,
    );
    // Without an id the teacher is unbound from the class and subject.
    if (id === undefined) {
      // The guard matters: splice(-1, 1) would remove the last binding of the list, whoever owns
      // it.
      if (at >= 0) data.bindings.splice(at, 1);
    } else if (at < 0) {
      // Reached when an id came and no binding matched, so repeating the same request adds no
      // second entry.
      data.bindings.push({ id, userId, classCode, discipline });
    }
    return ok(null);
  });

  // A class code without students, known or not, answers an empty list and not a failure.
  app.get('/api/base/v3/pub/clz_stu/:classCode', async (req) =>
    ok(studentsOf((req.params as Params).classCode)),
  );

  app.get('/api/base/v3/pub/student/:sysStuCode', async (req) => {
    const s = t().students.find((k) => k.sysStuCode === (req.params as Params).sysStuCode);
    return s ? ok(studentOf(s)) : fail('400', '学生不存在');
  });

  // The teaching subjects of one school (practice production asks for them).
  app.get('/api/base/v3/pub/edustagedisc/school/:schCode', async () =>
    ok(Object.entries(DISCIPLINES).map(([discipline, disciplineName]) => ({ discipline, disciplineName }))),
  );

  // Same subjects as the school route above, but under the keys `code` and `label` and grouped by
  // stage.
  app.get('/api/base/v3/pub/edustagedisc', async () =>
    ok([
      {
        eduStage: PEN_SCHOOL.eduStage,
        discList: Object.entries(DISCIPLINES).map(([code, label]) => ({ code, label })),
      },
      {
        eduStage: '2',
        discList: [
          { code: '01', label: '语文' },
          { code: '02', label: '数学' },
        ],
      },
    ]),
  );
}
