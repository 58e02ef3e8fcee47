import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { examMarkApi } from '@/api/groups/examMark';
import { ReplyError } from '@/api/client';
import type { CompExam, Exam, MarkJob } from '@/types/examMark';
import { compExamMixin, type CompExamHost } from './compExamMixin';

const job = (emJobId: string): MarkJob => ({
  id: emJobId,
  compExamId: 'CE1',
  examId: 'E1',
  emJobId,
  examName: '期中数学',
  jobName: `批阅包 ${emJobId}`,
  examCode: 'K2027',
  examTypeName: '期中考试',
  examTime: 0,
  examForm: 1,
  markMode: 2,
  markStatus: 5,
  jobMarkProgress: 0,
  progressShowFlag: true,
});
const paper = (examName: string, emJobs: MarkJob[], examPaperId = 'PA1'): Exam => ({
  examPaperId,
  examName,
  emJobs,
});
const comp = (examList: Exam[]): CompExam => ({ examForm: 4, gradeIndex: 7, schools: [], examList });
const MATH = comp([paper('数学', [job('J1'), job('J2')]), paper('语文', [job('J3')])]);

function withHost(host: Partial<CompExamHost>) {
  const scope = effectScope();
  const ctx = scope.run(() => compExamMixin({ compExamId: 'CE1', examId: 'E1', emJobId: 'J1', ...host }))!;
  return { ctx, scope };
}

const flush = async () => {
  await Promise.resolve();
  await nextTick();
};

afterEach(() => vi.restoreAllMocks());

describe('compExamMixin', () => {
  it('loads at creation and works on the first exam and its first job', async () => {
    const get = vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(MATH);
    const callback = vi.fn();
    const { ctx } = withHost({ getCompExamCallback: callback });
    expect(get).toHaveBeenCalledExactlyOnceWith('CE1', { examId: 'E1', emJobId: 'J1' });
    expect(ctx.examPaperId.value).toBe('');
    await flush();
    expect(ctx.compExam.value).toBe(MATH);
    expect(ctx.exam.value?.examName).toBe('数学');
    expect(ctx.job.value?.emJobId).toBe('J1');
    expect([ctx.examPaperId.value, ctx.examName.value]).toEqual(['PA1', '数学']);
    expect(callback).toHaveBeenCalledExactlyOnceWith(MATH);
  });

  it.each([
    ['absent', undefined, ''],
    ['empty', '', ''],
    ['the number 0', 0, ''],
    ['the text "0"', '0', ''],
    ['a number', 17, '17'],
  ])('a paper id that is %s gives %j', async (_, id, shown) => {
    const exam = { examName: '数学', emJobs: [], examPaperId: id } as unknown as Exam;
    vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(comp([exam]));
    const { ctx } = withHost({});
    await flush();
    expect(ctx.examPaperId.value).toBe(shown);
  });

  it('with autoList off loads only when asked, with the keys the host has then', async () => {
    const get = vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(MATH);
    const route = ref({ compExamId: 'CE1', examId: 'E1', emJobId: 'J1' });
    const { ctx } = withHost({
      autoList: false,
      compExamId: () => route.value.compExamId,
      examId: () => route.value.examId,
      emJobId: () => route.value.emJobId,
    });
    await flush();
    expect(get).not.toHaveBeenCalled();
    route.value = { compExamId: 'CE2', examId: 'E9', emJobId: 'J9' };
    await expect(ctx.getCompExam()).resolves.toBe(MATH);
    expect(get).toHaveBeenCalledExactlyOnceWith('CE2', { examId: 'E9', emJobId: 'J9' });
  });

  it.each([
    ['no compExamId', { compExamId: '' }],
    ['a null compExamId', { compExamId: null }],
  ])('requests nothing with %s', async (_case, host) => {
    const get = vi.spyOn(examMarkApi, 'getCompExam');
    const callback = vi.fn();
    const { ctx } = withHost({ ...host, getCompExamCallback: callback });
    await expect(ctx.getCompExam()).resolves.toBeNull();
    expect(get).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    ['no examId: neither exam nor job', { examId: undefined }, MATH, null, null],
    ['no emJobId: the exam but no job', { emJobId: '' }, MATH, '数学', null],
    ['a first exam without jobs: no job', {}, comp([paper('数学', [])]), '数学', null],
  ])('with %s', async (_case, host, reply, examName, emJobId) => {
    vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(reply);
    const { ctx } = withHost(host);
    await flush();
    expect(ctx.compExam.value).toBe(reply);
    expect(ctx.exam.value?.examName ?? null).toBe(examName);
    expect(ctx.job.value?.emJobId ?? null).toBe(emJobId);
  });

  it('keeps the held exam and job when a reload has no exams, and still calls the hook', async () => {
    const get = vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(MATH);
    const callback = vi.fn();
    const { ctx } = withHost({ getCompExamCallback: callback });
    await flush();
    const empty = comp([]);
    get.mockResolvedValue(empty);
    await ctx.getCompExam();
    expect(ctx.compExam.value).toBe(empty);
    expect(ctx.exam.value?.examName).toBe('数学');
    expect(ctx.job.value?.emJobId).toBe('J1');
    expect(callback).toHaveBeenLastCalledWith(empty);

    // a fresh context with an empty exam list holds nothing
    const fresh = withHost({ getCompExamCallback: callback }).ctx;
    await flush();
    expect([fresh.exam.value, fresh.job.value, fresh.examPaperId.value]).toEqual([null, null, '']);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('survives an empty reply', async () => {
    vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(null as unknown as CompExam);
    const callback = vi.fn();
    const { ctx } = withHost({ getCompExamCallback: callback });
    await flush();
    expect([ctx.compExam.value, ctx.exam.value, ctx.job.value]).toEqual([null, null, null]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
  });

  it.each([
    ['a server code', new ReplyError({ code: '400', msg: '考试不存在', data: null })],
    ['no answer', new Error('no answer')],
  ])('after %s keeps its state, skips the hook and does not reject', async (_case, error) => {
    const get = vi.spyOn(examMarkApi, 'getCompExam').mockResolvedValue(MATH);
    const callback = vi.fn();
    const { ctx } = withHost({ getCompExamCallback: callback });
    await flush();
    get.mockRejectedValue(error);
    await expect(ctx.getCompExam()).resolves.toBeNull();
    expect(ctx.compExam.value).toBe(MATH);
    expect(ctx.job.value?.emJobId).toBe('J1');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('drops a reply overtaken by a newer load, and one that arrives after the screen has gone', async () => {
    let answer: (c: CompExam) => void = () => undefined;
    const get = vi
      .spyOn(examMarkApi, 'getCompExam')
      .mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const newer = comp([paper('英语', [job('J7')])]);
    get.mockResolvedValueOnce(newer);
    const { ctx, scope } = withHost({ autoList: true });
    await ctx.getCompExam();
    answer(MATH);
    await flush();
    expect(ctx.exam.value?.examName).toBe('英语');

    get.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pending = ctx.getCompExam();
    scope.stop();
    answer(MATH);
    await expect(pending).resolves.toBeNull();
    expect(ctx.compExam.value).toBe(newer);
  });
});
