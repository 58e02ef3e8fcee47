import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type DOMWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, h, nextTick } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routes as statRoutes } from '@/router/routes/examStat';
import { createAppStore } from '@/store';
import type { StatReport } from '@/types/stat';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { PLAIN_SCHOOL, seedSession, teacherUser } from '../../../tests/support/session';
import examStat from './examStat.vue';

const stat = vi.hoisted(() => ({ getStatReportList: vi.fn(), getStatReportGradeClass: vi.fn() }));
const quebank = vi.hoisted(() => ({ getPaperTypeList: vi.fn() }));
const classes = vi.hoisted(() => ({ getEduStageDiscList: vi.fn() }));
vi.mock('@/api/groups/stat', () => ({ statApi: stat }));
vi.mock('@/api/groups/quebank', () => ({ quebankApi: quebank }));
vi.mock('@/api/groups/classes', async (orig) => ({
  ...(await orig<typeof import('@/api/groups/classes')>()),
  classApi: classes,
}));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const report = (n: number, fields: Partial<StatReport> = {}): StatReport => ({
  _id: `R${n}`,
  reportId: `BG${n}`,
  reportName: `报告${n}`,
  reportType: 'default',
  examForm: 1,
  examTypeName: '月考',
  gradeName: '七年级',
  beginTime: new Date(2026, 8, n).getTime(),
  ...fields,
});
const page = (from: number, count: number, pages: number) => ({
  records: Array.from({ length: count }, (_x, i) => report(from + i)),
  pages,
  total: count,
});

const GRADES = [
  { gradeCode: 'G7', gradeCname: '七年级', classResult: [{ classCode: 'Y71', className: '七(1)班' }] },
  {
    gradeCode: 'G8',
    gradeCname: '八年级',
    classResult: [
      { classCode: 'Y81', className: '八(1)班' },
      { classCode: 'Y82', className: '八(2)班' },
    ],
  },
  { gradeCode: 'G9', gradeCname: '九年级' },
];

const blank = defineComponent({ render: () => h('div') });
const other = { path: '/user', name: 'user', component: blank, meta: { level: 1 } };
const ROUTES = [...statRoutes, other].map(
  (r): RouteRecordRaw => ({ ...r, component: r.name === 'examStat' ? examStat : blank }) as RouteRecordRaw,
);

let m: Mounted | undefined;
async function open(): Promise<Mounted> {
  await seedSession(teacherUser({ schools: [PLAIN_SCHOOL] }), 'tok');
  m = await mountScreen(keptAliveFrame(['examStat']), {
    store: createAppStore(),
    path: '/examStat',
    routes: ROUTES,
  });
  await settle();
  return m;
}
const w = () => m!.wrapper;
const settle = async () => {
  await vi.advanceTimersByTimeAsync(250);
  await flushPromises();
};
const cardNames = () =>
  w()
    .findAll('.report-head__name')
    .map((c) => c.text());
/** The query keys of each report request: page number and the search. */
const asked = () => stat.getStatReportList.mock.calls.map(([num, , search]) => ({ num, search }));
const item = (label: string): DOMWrapper<Element> =>
  w()
    .findAll('.nav-bar-search-item')
    .find((i) => i.find('.nav-bar-search-item-text').text().includes(label))!;
const itemTexts = () =>
  w()
    .findAll('.nav-bar-search-item-text')
    .map((t) => t.text());
async function choose(label: string, name: string): Promise<void> {
  const it = item(label);
  await it.find('.nav-bar-search-item-box').trigger('click');
  await nextTick();
  await it
    .findAll('.van-action-sheet__item')
    .find((b) => b.text() === name)!
    .trigger('click');
  await nextTick();
}
const sheetNames = async (label: string) => {
  await item(label).find('.nav-bar-search-item-box').trigger('click');
  await nextTick();
  return item(label)
    .findAll('.van-action-sheet__item')
    .map((b) => b.text());
};

beforeEach(() => {
  vi.useFakeTimers();
  for (const fn of [
    ...Object.values(stat),
    ...Object.values(quebank),
    ...Object.values(classes),
    ui.showToast,
  ])
    fn.mockReset();
  stat.getStatReportList.mockResolvedValue(page(1, 10, 1));
  stat.getStatReportGradeClass.mockResolvedValue(GRADES);
  quebank.getPaperTypeList.mockResolvedValue([
    { id: 'PT01', typeName: '期中考试', eduStage: '3' },
    { id: 'PX', typeName: '小学测验', eduStage: '1' },
    // the stage as a number is not the school's text stage
    { id: 'PN', typeName: '数字学段', eduStage: 3 },
    { id: 'PT03', typeName: '月考', eduStage: '3' },
  ]);
  classes.getEduStageDiscList.mockResolvedValue([
    { eduStage: '2', discList: [{ code: '09', label: '科学' }] },
    {
      eduStage: '3',
      discList: [
        { code: '01', label: '语文' },
        { code: '02', label: '数学' },
      ],
    },
    { eduStage: '3', discList: [{ code: '99', label: '不该出现' }] },
  ]);
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('entering the tab', () => {
  it('loads page 1 without a search and the options of the school’s stage', async () => {
    await open();
    expect(asked()).toEqual([{ num: 1, search: null }]);
    expect(classes.getEduStageDiscList).toHaveBeenCalledWith({ disciplineKind: 2 });
    expect(cardNames()).toHaveLength(10);
    expect(await sheetNames('考试类型')).toEqual(['全部考试类型', '期中考试', '月考']);
    expect(await sheetNames('科目')).toEqual(['全部科目', '语文', '数学']);
    expect(await sheetNames('年级')).toEqual(['全部年级', '七年级', '八年级', '九年级']);
    // no class filter until a grade is chosen
    expect(itemTexts()).toEqual(['全部报告类型', '全部考试类型', '全部年级', '全部科目']);
  });

  it('asks for the next page when the end shows, until the last page', async () => {
    stat.getStatReportList.mockImplementation((num: number) =>
      Promise.resolve(num === 1 ? page(1, 10, 2) : page(11, 3, 2)),
    );
    // the end of a short list is in view at once, so the list asks for page 2 by itself
    await open();
    expect(asked().map((a) => a.num)).toEqual([1, 2]);
    expect(cardNames()).toHaveLength(13);
    expect(w().find('.van-list__finished-text').text()).toBe('全部加载完成');
  });

  it.each([
    ['no pages', { records: [], pages: 0, total: 0 }],
    ['no records', { records: [], pages: 1, total: 0 }],
  ])('a reply with %s finishes at once with the empty state', async (_name, reply) => {
    stat.getStatReportList.mockResolvedValue(reply);
    await open();
    expect(w().find('.van-empty').text()).toContain('暂无统计分析');
    expect(w().find('.van-list__finished-text').exists()).toBe(false);
  });

  it('a failed option request leaves its list empty, the others and the reports come', async () => {
    quebank.getPaperTypeList.mockRejectedValue(new Error('down'));
    stat.getStatReportGradeClass.mockResolvedValue({ not: 'a list' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    expect(await sheetNames('考试类型')).toEqual(['全部考试类型']);
    expect(await sheetNames('年级')).toEqual(['全部年级']);
    expect(await sheetNames('科目')).toEqual(['全部科目', '语文', '数学']);
    expect(cardNames()).toHaveLength(10);
  });

  it('a failed page stops paging and offers a retry instead of an endless spinner', async () => {
    stat.getStatReportList.mockRejectedValue(new Error('down'));
    await open();
    expect(cardNames()).toEqual([]);
    expect(w().find('.van-list__error-text').text()).toBe('加载失败，点击重新加载');
    stat.getStatReportList.mockResolvedValue(page(1, 10, 1));
    await w().find('.van-list__error-text').trigger('click');
    await settle();
    expect(cardNames()).toHaveLength(10);
  });
});

describe('search and filters', () => {
  it('typed text goes out only with the search icon; a filter change keeps the text of the last search', async () => {
    await open();
    const input = w().find('.nav-bar-search-field input');
    await input.setValue(' 期中 ');
    await settle();
    expect(asked()).toHaveLength(1);
    await w().find('.nav-bar-search-icon').trigger('click');
    await settle();
    await input.setValue('期末');
    await choose('报告类型', '自定义');
    await settle();
    expect(asked().slice(1)).toEqual([
      { num: 1, search: { examName: '期中' } },
      { num: 1, search: { examName: '期中', reportType: 'custom' } },
    ]);
  });

  it('a grade shows its classes; another grade replaces them and drops the class; "all" hides the filter', async () => {
    await open();
    await choose('年级', '八年级');
    await settle();
    expect(itemTexts()).toEqual(['全部报告类型', '全部考试类型', '八年级', '全部班级', '全部科目']);
    expect(await sheetNames('班级')).toEqual(['全部班级', '八(1)班', '八(2)班']);
    await choose('班级', '八(2)班');
    await settle();
    await choose('八年级', '七年级');
    await settle();
    expect(await sheetNames('班级')).toEqual(['全部班级', '七(1)班']);
    await choose('七年级', '九年级');
    await settle();
    expect(await sheetNames('班级')).toEqual(['全部班级']);
    await choose('九年级', '全部年级');
    await settle();
    expect(itemTexts()).toEqual(['全部报告类型', '全部考试类型', '全部年级', '全部科目']);
    // one request per change, each made with the grade and class standing then
    const sent = asked()
      .slice(1)
      .map((a) => [a.search?.grandCode, a.search?.classCode]);
    expect(sent).toEqual([
      ['G8', undefined],
      ['G8', 'Y82'],
      ['G7', undefined],
      ['G9', undefined],
      [undefined, undefined],
    ]);
  });

  it('"重置" clears text and filters, hides the class filter and asks page 1 with only the empty text', async () => {
    await open();
    await w().find('.nav-bar-search-field input').setValue('期中');
    await w().find('.nav-bar-search-icon').trigger('click');
    await choose('考试类型', '月考');
    await choose('年级', '八年级');
    await settle();
    await choose('班级', '八(1)班');
    await settle();
    await w().find('.nav-bar-search-filter').trigger('click');
    await w().find('.nav-bar-search-reset').trigger('click');
    await settle();
    const last = asked().at(-1)!;
    expect(last.num).toBe(1);
    expect(Object.entries(last.search ?? {}).filter(([, v]) => v !== undefined)).toEqual([['examName', '']]);
    expect(itemTexts()).toEqual(['全部报告类型', '全部考试类型', '全部年级', '全部科目']);
    expect((w().find('.nav-bar-search-field input').element as HTMLInputElement).value).toBe('');
  });

  it('a reply to an older search that arrives late is not shown', async () => {
    let slow!: (v: unknown) => void;
    await open();
    stat.getStatReportList.mockImplementationOnce(() => new Promise((r) => (slow = r)));
    await choose('报告类型', '默认');
    await settle();
    stat.getStatReportList.mockResolvedValueOnce({ records: [report(50)], pages: 1, total: 1 });
    await choose('默认', '自定义');
    await settle();
    slow(page(1, 10, 1));
    await settle();
    expect(cardNames()).toEqual(['报告50']);
  });

  it('a pull reloads page 1 under the current search and toasts', async () => {
    await open();
    await choose('报告类型', '自定义');
    await settle();
    await w().findComponent(PullRefresh).vm.$emit('refresh');
    await settle();
    expect(asked().at(-1)).toEqual({ num: 1, search: { reportType: 'custom' } });
    expect(ui.showToast).toHaveBeenCalledWith('刷新成功');
    expect(cardNames()).toHaveLength(10);
  });
});

describe('kept alive', () => {
  it('back from the details keeps list and filters; another tab and back reloads with the same filters', async () => {
    await open();
    await choose('报告类型', '自定义');
    await settle();
    await w().findAll('.report-card')[2].trigger('click');
    await settle();
    expect(m!.router.currentRoute.value.fullPath).toBe('/examStat/reportDetails/BG3');
    expect(m!.store.state.examStat.curReport).toMatchObject({ reportId: 'BG3', reportName: '报告3' });
    const before = asked().length;
    await m!.router.push('/examStat');
    await settle();
    expect(asked()).toHaveLength(before);
    expect(cardNames()).toHaveLength(10);
    expect(itemTexts()[0]).toBe('自定义');

    await m!.router.push('/user');
    await m!.router.push('/examStat');
    await settle();
    expect(asked().at(-1)).toEqual({ num: 1, search: { reportType: 'custom' } });
    expect(quebank.getPaperTypeList).toHaveBeenCalledTimes(2);
    expect(itemTexts()[0]).toBe('自定义');
  });
});

describe('report card', () => {
  it.each([
    [{ reportType: 'default', examForm: 1 }, '默认', '普'],
    [{ reportType: 'custom', examForm: '4' as unknown as number }, '自定义', '联'],
    [{ reportType: 'other', examForm: 2 }, '自定义', ''],
  ])('%o shows the band %s and the tag "%s"', async (fields, band, tag) => {
    stat.getStatReportList.mockResolvedValue({ records: [report(7, fields)], pages: 1, total: 1 });
    await open();
    const card = w().find('.report-card');
    expect(card.find('.report-card__band').text()).toBe(band);
    expect(card.find('.van-tag').exists() ? card.find('.van-tag').text() : '').toBe(tag);
    expect(card.findAll('.report-fields__item').map((f) => f.text())).toEqual([
      '类型 :月考',
      '年级 :七年级',
      '编号 :BG7',
      '时间 :2026/09/07',
    ]);
  });
});
