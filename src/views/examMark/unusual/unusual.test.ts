import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { config } from '@/config';
import { routes as examMarkRoutes } from '@/router/routes/examMark';
import { createAppStore } from '@/store';
import type { StuIssue, StuQueScore } from '@/types/examMark';
import { keptAliveFrame } from '../../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../../tests/support/mount';
import { seedSession, teacherUser } from '../../../../tests/support/session';
import examMarkUnusualPaper from './examMarkUnusualPaper.vue';
import examMarkUnusualScoreEdit from './examMarkUnusualScoreEdit.vue';
import { schClasses, searchParams } from './useUnusualPaper';

const api = vi.hoisted(() => ({
  getStuIssuePage: vi.fn(),
  getExamStuClassList: vi.fn(),
  getExamRoomTag: vi.fn(),
  getStuSheet: vi.fn(),
  getCompExam: vi.fn(),
  getStuIssue: vi.fn(),
  saveStuIssue: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const quebank = vi.hoisted(() => ({ getPaperQuesList: vi.fn() }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: quebank }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn(), showImagePreview: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const SCREENS: Record<string, unknown> = { examMarkUnusualPaper, examMarkUnusualScoreEdit };
const blank = defineComponent({ render: () => h('div') });
const ROUTES = examMarkRoutes.map(
  (r): RouteRecordRaw => ({ ...r, component: SCREENS[String(r.name)] ?? blank }) as RouteRecordRaw,
);
const LIST = '/examMark/C1/exam/E1/package/J1/unusualPaper';
const EDIT = '/examMark/C1/exam/E1/package/J1/examScoreEdit/S1';
const BASE = config.EXAM_CONTENT_RES_FILE_PATH.replace(/\/+$/, '');

let m: Mounted | undefined;
async function open(path: string, from = '/examMark/C1/exam/E1/package/J1/monitor'): Promise<Mounted> {
  await seedSession(teacherUser(), 'tok');
  m = await mountScreen(keptAliveFrame(['examMarkUnusualPaper']), {
    routes: ROUTES,
    path: from,
    store: createAppStore(),
  });
  await m.router.push(path);
  await flushPromises();
  return m;
}
const w = () => m!.wrapper;
const route = () => m!.router.currentRoute.value;

const row = (n: number, fields: Partial<StuIssue> = {}): StuIssue => ({
  examStuCode: `S${n}`,
  stuName: `学生${n}`,
  schName: '青禾实验中学',
  className: '七年级1班',
  stuTag: '走读',
  roomTag: '01',
  seatTag: `${n}`,
  handleStatus: 0,
  ...fields,
});
const page = (records: unknown[], pages: number) => ({ records, pages, total: 0, current: 1, size: 10 });

beforeEach(() => {
  for (const fn of [...Object.values(api), ...Object.values(quebank), ...Object.values(ui)]) fn.mockReset();
  api.getCompExam.mockResolvedValue({
    examForm: 1,
    schools: [],
    examList: [{ examPaperId: 'P1', emJobs: [{}] }],
  });
  api.getExamStuClassList.mockResolvedValue([]);
  api.getExamRoomTag.mockResolvedValue([]);
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
});

describe('search and class options', () => {
  const classes = [
    { name: 'A1', value: 'A1', schCode: 'A' },
    { name: 'B1', value: 'B1', schCode: 'B' },
    { name: 'X', value: 'X' },
  ];
  it.each([
    ['school A', 'A', ['A1', 'X']],
    ['school B', 'B', ['B1', 'X']],
    ['no key school', undefined, ['A1', 'B1', 'X']],
  ])('%s', (_case, key, names) => {
    expect(schClasses(classes, key).map((c) => c.name)).toEqual(names);
  });

  it('sends the fields that have a value, the text trimmed, the cleared text as ""', () => {
    expect(
      searchParams({ examStuCode: ' 张 ', examSchCode: undefined, examClassCode: 'C1', examRoomTag: '' }),
    ).toEqual({
      examStuCode: '张',
      examClassCode: 'C1',
    });
    expect(searchParams({ examStuCode: '' })).toEqual({ examStuCode: '' });
    expect(searchParams(null)).toEqual({});
  });
});

describe('the problem-paper list', () => {
  it('enters from the job monitor: page 1 of the job, the exam and the options; 25 rows page to the end', async () => {
    const all = Array.from({ length: 25 }, (_, i) => row(i + 1));
    api.getStuIssuePage.mockImplementation(({ pageNum }: { pageNum: number }) =>
      Promise.resolve(page(all.slice((pageNum - 1) * 10, pageNum * 10), 3)),
    );
    await open(LIST);
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(api.getStuIssuePage.mock.calls[0][0]).toEqual({
      pageNum: 1,
      pageSize: 10,
      schCode: 'SCH001',
      examId: 'E1',
      emJobId: 'J1',
    });
    expect(api.getStuIssuePage.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 3]);
    expect(api.getCompExam).toHaveBeenCalledWith('C1', { examId: 'E1', emJobId: 'J1' });
    expect(api.getExamStuClassList).toHaveBeenCalledWith('C1');
    expect(api.getExamRoomTag).toHaveBeenCalledWith('C1');
    expect(w().findAll('.unusual-row')).toHaveLength(25);
    expect(w().find('.van-list__finished-text').text()).toBe('全部加载完成');
    expect(w().find('.unusual-row').text()).toContain('座位号: 1');
  });

  it('offers the school filter only in a joint exam; a handled row has the green band', async () => {
    api.getStuIssuePage.mockResolvedValue(page([row(1, { handleStatus: 1 }), row(2)], 1));
    await open(LIST);
    const labels = () =>
      w()
        .findAll('.nav-bar-search-item')
        .map((i) => i.text());
    expect(labels().some((t) => t.includes('学校'))).toBe(false);
    expect(
      w()
        .findAll('.unusual-row')
        .map((r) => r.classes('unusual-row--handled')),
    ).toEqual([true, false]);

    m!.wrapper.unmount();
    api.getCompExam.mockResolvedValue({
      examForm: 4,
      schools: [{ schName: '青禾', schCode: 'A' }],
      examList: [{}],
    });
    await open(LIST);
    expect(labels().some((t) => t.includes('学校'))).toBe(true);
  });

  it('starts another job’s list without the last job’s search, in one request; the same job keeps it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      api.getStuIssuePage.mockResolvedValue(page([row(1)], 1));
      await open(LIST);
      await w().find('.nav-bar-search-field input').setValue('张三');
      await w().find('.nav-bar-search-icon').trigger('click');
      vi.advanceTimersByTime(200);
      await flushPromises();
      expect(api.getStuIssuePage.mock.calls.at(-1)?.[0]).toMatchObject({ examStuCode: '张三' });

      const monitorOf = (job: string) => `/examMark/C1/exam/E1/package/${job}/monitor`;
      for (const [job, text] of [
        ['J1', '张三'],
        ['J2', undefined],
      ] as const) {
        await m!.router.push(monitorOf(job));
        await flushPromises();
        api.getStuIssuePage.mockClear();
        await m!.router.push(`/examMark/C1/exam/E1/package/${job}/unusualPaper`);
        vi.advanceTimersByTime(200);
        await flushPromises();
        expect(api.getStuIssuePage).toHaveBeenCalledTimes(1);
        expect(api.getStuIssuePage.mock.calls[0][0]).toMatchObject({ emJobId: job });
        expect(api.getStuIssuePage.mock.calls[0][0].examStuCode).toBe(text);
        const field = w().find('.nav-bar-search-field input').element as HTMLInputElement;
        expect(field.value).toBe(text ?? '');
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a student’s answer sheet on a tap, or the notice when it has no pages', async () => {
    api.getStuIssuePage.mockResolvedValue(page([row(1)], 1));
    api.getStuSheet.mockResolvedValueOnce({ scrImgUrlList: ['s/1.png', 's/2.png'], shieldImgUrlList: [] });
    await open(LIST);
    await w().find('.unusual-row').trigger('click');
    await flushPromises();
    expect(api.getStuSheet).toHaveBeenCalledWith('E1', 'S1');
    expect(ui.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({
        images: [`${BASE}/s/1.png`, `${BASE}/s/2.png`],
        startPosition: 0,
        closeable: true,
      }),
    );
    api.getStuSheet.mockResolvedValueOnce({ scrImgUrlList: [], shieldImgUrlList: [] });
    await w().find('.unusual-row').trigger('click');
    await flushPromises();
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'danger', message: '暂无原卷' });
    expect(ui.showImagePreview).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['replaces the row with the student’s record', [row(2, { handleStatus: 1, stuName: '新' })], [0, 1]],
    // a name search matches another student first: only the student's own record counts
    ['takes the student’s record, not the first', [row(9), row(2, { handleStatus: 1 })], [0, 1]],
    ['leaves the row when only others match', [row(9, { handleStatus: 1 })], [0, 0]],
    ['leaves the list when the student no longer matches', [], [0, 0]],
  ])('back from re-scoring: %s', async (_case, records, handled) => {
    api.getStuIssuePage.mockResolvedValue(page([row(1), row(2)], 1));
    await open(LIST);
    await w().findAll('.unusual-row__edit')[1].trigger('click');
    await flushPromises();
    expect(route().path).toBe('/examMark/C1/exam/E1/package/J1/examScoreEdit/S2');
    api.getStuIssuePage.mockResolvedValue(page(records, 1));
    api.getStuIssue.mockResolvedValue({ stuAnsSheet: null, stuQueScores: [] });
    m!.router.back();
    await flushPromises();
    expect(api.getStuIssuePage).toHaveBeenLastCalledWith(
      expect.objectContaining({ pageNum: 1, examStuCode: 'S2' }),
    );
    expect(
      w()
        .findAll('.unusual-row')
        .map((r) => (r.classes('unusual-row--handled') ? 1 : 0)),
    ).toEqual(handled);
    expect(api.getCompExam).toHaveBeenCalledTimes(1 + 1);
  });

  it('back while the save travels: the row is asked for once, after the save has landed', async () => {
    api.getStuIssuePage.mockResolvedValue(page([row(1), row(2)], 1));
    await open(LIST);
    await w().findAll('.unusual-row__edit')[1].trigger('click');
    api.getStuIssue.mockResolvedValue({ stuAnsSheet: { stuName: '学生2', imgUrls: '' }, stuQueScores: [issue('13')] });
    await flushPromises();
    let land!: () => void;
    api.saveStuIssue.mockReturnValue(new Promise((resolve) => (land = () => resolve(null))));
    await w().find('.score-edit__save button').trigger('click');
    const asked = api.getStuIssuePage.mock.calls.length;
    api.getStuIssuePage.mockResolvedValue(page([row(2, { handleStatus: 1 })], 1));
    m!.router.back();
    await flushPromises();
    expect(route().path).toBe(LIST);
    expect(api.getStuIssuePage).toHaveBeenCalledTimes(asked);

    land();
    await flushPromises();
    expect(api.getStuIssuePage).toHaveBeenCalledTimes(asked + 1);
    expect(api.getStuIssuePage).toHaveBeenLastCalledWith(expect.objectContaining({ examStuCode: 'S2' }));
    expect(w().findAll('.unusual-row').map((r) => r.classes('unusual-row--handled'))).toEqual([false, true]);
    expect(ui.showToast).toHaveBeenCalledWith('题目得分保存成功');
  });
});

const issue = (
  no: string,
  fields: Partial<StuQueScore> = {},
  q: Partial<StuQueScore['emUnitQueScore']> = {},
) => ({
  issueFlag: true,
  choseFlag: false,
  queIndex: Number(no),
  stuScore: 2,
  stuObjectiveAns: '',
  ...fields,
  emUnitQueScore: {
    id: `id${no}`,
    custzQueNo: no,
    queScore: 4,
    objectiveFlag: false,
    baseTypeCode: 'answer',
    optCount: 0,
    choseGroupCode: '0',
    scorePointIndex: 1,
    ...q,
  },
});
const detail = (stuQueScores: unknown[]) => ({
  stuAnsSheet: { stuName: '张三', imgUrls: 'a/1.png,a/2.png' },
  stuQueScores,
});

describe('re-scoring one problem paper', () => {
  const editors = () => w().findAll('.ques-edit');

  it('shows the problem questions under the student’s name, one across the width', async () => {
    api.getStuIssue.mockResolvedValue(detail([issue('12', { issueFlag: false }), issue('13')]));
    await open(EDIT, LIST);
    expect(api.getStuIssue).toHaveBeenCalledWith('E1', 'S1');
    expect(w().find('.van-nav-bar__title').text()).toBe('张三');
    expect(editors()).toHaveLength(1);
    expect(w().find('.score-edit__grid').classes()).toContain('score-edit__grid--one');
    expect(editors()[0].text()).toContain('13、(分值：4)');
  });

  it('shows the letters read-only and sends scores, an emptied choice-group member as ""', async () => {
    api.getStuIssue.mockResolvedValue(
      detail([
        issue('2', { stuObjectiveAns: 'ABD' }, { objectiveFlag: true, baseTypeCode: 'select_multiple', optCount: 4 }),
        issue('22', { choseFlag: true, stuScore: 3 }, { choseGroupCode: 'G' }),
        issue('23', { stuScore: null }, { choseGroupCode: 'G' }),
      ]),
    );
    api.saveStuIssue.mockResolvedValue(null);
    await open(EDIT, LIST);
    // the save has no field for them: nothing the teacher could type there would reach the server
    const letters = editors()[0];
    expect(letters.find('.ques-edit__letters').text()).toBe('ABD');
    expect(letters.find('input').exists()).toBe(false);

    const score23 = editors()[2].find('input.van-stepper__input');
    await score23.setValue('1');
    await score23.trigger('blur');
    await flushPromises();
    expect((editors()[1].find('input.van-stepper__input').element as HTMLInputElement).value).toBe('');

    await w().find('.score-edit__save button').trigger('click');
    await flushPromises();
    expect(api.saveStuIssue).toHaveBeenCalledWith('E1', 'S1', [
      { queIndex: 2, stuScore: 2, scorePointIndex: 1 },
      { queIndex: 22, stuScore: '', scorePointIndex: 1 },
      { queIndex: 23, stuScore: 1, scorePointIndex: 1 },
    ]);
    expect(ui.showToast).toHaveBeenCalledWith('题目得分保存成功');
  });

  it('refuses a save without a score in a choice group, and keeps the input after a failed one', async () => {
    api.getStuIssue.mockResolvedValue(
      detail([
        issue('22', { choseFlag: true, stuScore: null }, { choseGroupCode: 'G' }),
        issue('23', { stuScore: null }, { choseGroupCode: 'G' }),
      ]),
    );
    await open(EDIT, LIST);
    await w().find('.score-edit__save button').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('请输入问题卷题目【22】得分');
    expect(api.saveStuIssue).not.toHaveBeenCalled();

    const input = editors()[0].find('input.van-stepper__input');
    await input.setValue('3.7');
    await input.trigger('blur');
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe('3.5');
    api.saveStuIssue.mockRejectedValueOnce(new Error('x'));
    await w().find('.score-edit__save button').trigger('click');
    await flushPromises();
    expect(api.saveStuIssue).toHaveBeenCalledTimes(1);
    expect((editors()[0].find('input.van-stepper__input').element as HTMLInputElement).value).toBe('3.5');
    expect(w().find('.score-edit__save .van-button--loading').exists()).toBe(false);
  });

  it.each([
    ['-1', '0', 0],
    ['-0.5', '0', 0],
    ['1.5', '1.5', 1.5],
  ])('typed %s shows %s and posts %s', async (typed, shown, posted) => {
    api.getStuIssue.mockResolvedValue(detail([issue('13', { stuScore: 2 }), issue('14')]));
    api.saveStuIssue.mockResolvedValue(null);
    await open(EDIT, LIST);
    const input = editors()[0].find('input.van-stepper__input');
    await input.setValue(typed);
    await input.trigger('blur');
    await flushPromises();
    expect((input.element as HTMLInputElement).value).toBe(shown);
    await w().find('.score-edit__save button').trigger('click');
    await flushPromises();
    expect(api.saveStuIssue.mock.calls[0][2][0]).toEqual({ queIndex: 13, stuScore: posted, scorePointIndex: 1 });
  });

  it('stops the plus button at a full score that is no step of 0.5, and checks a typed score above it', async () => {
    api.getStuIssue.mockResolvedValue(detail([issue('13', { stuScore: 2.5 }, { queScore: 2.7 }), issue('14')]));
    await open(EDIT, LIST);
    await editors()[0].find('.van-stepper__plus').trigger('click');
    const input = editors()[0].find('input.van-stepper__input');
    expect((input.element as HTMLInputElement).value).toBe('2.7');
    await input.setValue('9');
    await input.trigger('blur');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('题目13最多可设置2.7分');
    expect((input.element as HTMLInputElement).value).toBe('2.7');
  });

  it('opens the paper’s questions once from the menu, and the sheet’s pages as JPEG', async () => {
    api.getStuIssue.mockResolvedValue(detail([issue('13')]));
    quebank.getPaperQuesList.mockResolvedValue([{ queList: [] }]);
    await open(EDIT, LIST);
    const menu = () => w().findComponent({ name: 'settingMenu' });
    const item = (text: string) =>
      menu()
        .findAll('.setting-menu__item')
        .find((i) => i.text() === text)!;

    await w().find('.score-edit__menu').trigger('click');
    await item('题目答案').trigger('click');
    await flushPromises();
    expect(quebank.getPaperQuesList).toHaveBeenCalledWith({ paperId: 'P1' });
    expect(menu().props('value')).toBe(false);
    expect(w().findComponent({ name: 'paperQueAndAnswer' }).text()).toContain('暂无题目数据');

    await w().find('.score-edit__menu').trigger('click');
    await item('查看原卷').trigger('click');
    expect(ui.showImagePreview).toHaveBeenCalledWith(
      expect.objectContaining({
        images: [
          `${BASE}/a/1.png?x-oss-process=image/format,jpg`,
          `${BASE}/a/2.png?x-oss-process=image/format,jpg`,
        ],
        startPosition: 0,
      }),
    );
  });

  it.each([
    ['empty', ''],
    ['only separators', ' , ,'],
  ])('with a sheet list %s, "查看原卷" shows "暂无原卷" and no viewer', async (_, imgUrls) => {
    api.getStuIssue.mockResolvedValue({ ...detail([issue('13')]), stuAnsSheet: { stuName: '张三', imgUrls } });
    await open(EDIT, LIST);
    await w().find('.score-edit__menu').trigger('click');
    const menu = w().findComponent({ name: 'settingMenu' });
    await menu.findAll('.setting-menu__item').find((i) => i.text() === '查看原卷')!.trigger('click');
    expect(ui.showNotify).toHaveBeenCalledWith({ type: 'danger', message: '暂无原卷' });
    expect(ui.showImagePreview).not.toHaveBeenCalled();
  });

  it('keeps the menu open with the toast when the exam has no bound paper', async () => {
    api.getCompExam.mockResolvedValue({ examList: [{ examPaperId: '', emJobs: [{}] }] });
    api.getStuIssue.mockResolvedValue(detail([issue('13')]));
    await open(EDIT, LIST);
    await w().find('.score-edit__menu').trigger('click');
    const menu = w().findComponent({ name: 'settingMenu' });
    await menu.findAll('.setting-menu__item')[0].trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith('当前考试未绑定试卷');
    expect(menu.props('value')).toBe(true);
    expect(menu.emitted('queView')).toBeUndefined();
  });

  it('shows nothing before a first successful load; a pull replaces the input', async () => {
    api.getStuIssue.mockRejectedValueOnce(new Error('x'));
    await open(EDIT, LIST);
    expect(w().find('.van-nav-bar__title').text()).toBe('');
    expect(w().find('.score-edit__save').exists()).toBe(false);
    api.getStuIssue.mockResolvedValue(detail([issue('13', { stuScore: 1 })]));
    w().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('刷新成功');
    expect((editors()[0].find('input.van-stepper__input').element as HTMLInputElement).value).toBe('1');
  });
});
