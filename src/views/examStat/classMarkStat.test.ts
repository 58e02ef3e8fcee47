import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import { defineComponent, h } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routes as statRoutes } from '@/router/routes/examStat';
import { createAppStore } from '@/store';
import type { ClassMarkStat } from '@/types/examMark';
import { keptAliveFrame } from '../../../tests/support/keptAlive';
import { mountScreen, type Mounted } from '../../../tests/support/mount';
import { PLAIN_SCHOOL, seedSession, teacherUser } from '../../../tests/support/session';
import classMarkStat from './classMarkStat.vue';
import { statAction, viewVerdict } from './classMarkStat';

const examMark = vi.hoisted(() => ({ getMarkStatPage: vi.fn() }));
const stat = vi.hoisted(() => ({ genDisciplineClassStat: vi.fn() }));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: examMark }));
vi.mock('@/api/groups/stat', () => ({ statApi: stat }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const entry = (n: number, fields: Partial<ClassMarkStat> = {}): ClassMarkStat => ({
  id: `S${n}`,
  examName: `七年级十二月月考 ${n}`,
  jobName: `数学 解答题${n}`,
  examCode: `K${n}`,
  examTypeName: '月考',
  examTime: new Date(2026, 11, 10).getTime(),
  compExamCode: 'CE03C',
  classCode: `Y070${n}`,
  compExamId: 'CE03',
  examId: 'E0301',
  emJobId: `J030${n}`,
  classStatStatus: null,
  ...fields,
});
const page = (records: ClassMarkStat[], pages = 1) => ({ records, pages, total: records.length });

const blank = defineComponent({ render: () => h('div') });
const home = { path: '/examMark', name: 'examMark', component: blank, meta: { level: 1 } };
const ROUTES = [...statRoutes, home].map(
  (r): RouteRecordRaw =>
    ({ ...r, component: r.name === 'examMarkStat' ? classMarkStat : blank }) as RouteRecordRaw,
);

let m: Mounted | undefined;
async function open(): Promise<Mounted> {
  await seedSession(teacherUser({ schools: [PLAIN_SCHOOL] }), 'tok');
  m = await mountScreen(keptAliveFrame(['examStat']), {
    store: createAppStore(),
    path: '/examMark/examStat',
    routes: ROUTES,
  });
  await flushPromises();
  return m;
}
const w = () => m!.wrapper;
const cards = () => w().findAll('.class-stat-card');
const genButton = (i: number) => cards()[i].find('.class-stat-card__gen');
const go = async (path: string) => {
  await m!.router.push(path);
  await flushPromises();
};

beforeEach(() => {
  for (const fn of [...Object.values(examMark), ...Object.values(stat), ...Object.values(ui)]) fn.mockReset();
  ui.showConfirmDialog.mockResolvedValue('confirm');
  stat.genDisciplineClassStat.mockResolvedValue(null);
});
afterEach(() => {
  m?.wrapper.unmount();
  m = undefined;
  document.body.innerHTML = '';
});

describe('what an entry offers by its report state', () => {
  it.each([
    [null, 'generate', '【甲】班级报告未生成，请点击生成'],
    [0, 'generate', '【甲】班级报告未生成，请点击生成'],
    [-1, 'generate', '【甲】班级报告生成失败，请重新生成'],
    [1, 'busy', '【甲】班级报告生成中，请稍后刷新页面查看'],
    [2, 'busy', '【甲】班级报告生成中，请稍后刷新页面查看'],
    [5, 'regenerate', null],
    ['5', 'busy', '【甲】班级报告未生成，请点击生成'],
    [3, 'busy', '【甲】班级报告未生成，请点击生成'],
    [undefined, 'busy', '【甲】班级报告未生成，请点击生成'],
  ])('status %s: %s', (status, action, toast) => {
    expect(statAction(status)).toBe(action);
    const verdict = viewVerdict({ jobName: '甲', classStatStatus: status as never });
    expect(verdict).toEqual(toast === null ? { open: true } : { toast });
  });
});

describe('class-marking statistics screen', () => {
  it('lists the entries with their fields and buttons, and opens a generated report', async () => {
    examMark.getMarkStatPage.mockResolvedValue(
      page([entry(1, { classStatStatus: 5 }), entry(2, { classStatStatus: 2 })]),
    );
    await open();
    expect(examMark.getMarkStatPage).toHaveBeenCalledWith({ pageNum: 1, pageSize: 10 });
    expect(cards()[0].text()).toContain('七年级十二月月考 1');
    expect(cards()[0].text()).toContain('编号 :K1');
    expect(cards()[0].text()).toContain('时间 :2026/12/10');
    expect(genButton(0).text()).toBe('重新生成报告');
    expect(genButton(1).text()).toBe('报告生成中');
    expect(genButton(1).classes()).toContain('van-button--loading');
    expect(w().text()).toContain('全部加载完成');
    await cards()[1].find('.class-stat-card__view').trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith('【数学 解答题2】班级报告生成中，请稍后刷新页面查看');
    await cards()[0].find('.class-stat-card__view').trigger('click');
    await flushPromises();
    expect(m!.router.currentRoute.value.path).toBe('/examMark/CE03/exam/E0301/package/J0301/classStatReport');
  });

  it('asks, starts the generation, tells so and shows the entry as being generated', async () => {
    examMark.getMarkStatPage.mockResolvedValue(page([entry(1, { classStatStatus: 5 }), entry(2)]));
    await open();
    await genButton(0).trigger('click');
    await flushPromises();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith({
      title: '提示',
      message: '是否确定生成考试班级【数学 解答题1】的考试报告',
    });
    expect(stat.genDisciplineClassStat).toHaveBeenCalledWith({
      compExamCode: 'CE03C',
      examCode: 'K1',
      classCodeList: ['Y0701'],
    });
    expect(ui.showToast).toHaveBeenCalledWith('考试班级【数学 解答题1】的考试报告生成中，请稍后下拉刷新查看');
    expect(genButton(0).text()).toBe('报告生成中');
    expect(genButton(1).text()).toBe('生成报告');
  });

  it.each([
    ['cancelled', () => ui.showConfirmDialog.mockRejectedValue('cancel'), 0],
    ['refused', () => stat.genDisciplineClassStat.mockRejectedValue(new Error('refused')), 1],
  ])(
    'leaves the entry as it was when the generation is %s; it can be tapped again',
    async (_k, arrange, sent) => {
      examMark.getMarkStatPage.mockResolvedValue(page([entry(1, { classStatStatus: -1 })]));
      await open();
      arrange();
      await genButton(0).trigger('click');
      await flushPromises();
      expect(stat.genDisciplineClassStat).toHaveBeenCalledTimes(sent);
      expect(ui.showToast).not.toHaveBeenCalled();
      expect(genButton(0).text()).toBe('生成报告');
      await genButton(0).trigger('click');
      await flushPromises();
      expect(ui.showConfirmDialog).toHaveBeenCalledTimes(2);
    },
  );

  it('keeps local statuses back from a report, and reloads the server’s from the marking home', async () => {
    examMark.getMarkStatPage.mockResolvedValue(page([entry(1)]));
    await open();
    await genButton(0).trigger('click');
    await flushPromises();
    await go('/examMark/CE03/exam/E0301/package/J0302/classStatReport');
    await go('/examMark/examStat');
    expect(examMark.getMarkStatPage).toHaveBeenCalledTimes(1);
    expect(genButton(0).text()).toBe('报告生成中');
    examMark.getMarkStatPage.mockResolvedValue(page([entry(1, { classStatStatus: 5 })]));
    await go('/examMark');
    await go('/examMark/examStat');
    expect(examMark.getMarkStatPage).toHaveBeenCalledTimes(2);
    expect(genButton(0).text()).toBe('重新生成报告');
  });

  it('pulls page 1 again with "刷新成功", replacing the list', async () => {
    examMark.getMarkStatPage.mockResolvedValue(page([entry(1), entry(2)]));
    await open();
    examMark.getMarkStatPage.mockResolvedValue(page([entry(2, { classStatStatus: 5 })]));
    w().findComponent(PullRefresh).vm.$emit('refresh');
    await flushPromises();
    expect(examMark.getMarkStatPage).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 10 });
    expect(ui.showToast).toHaveBeenCalledWith('刷新成功');
    expect(cards()).toHaveLength(1);
    expect(genButton(0).text()).toBe('重新生成报告');
  });

  it('shows "暂无班级统计" and no end text for an empty first page', async () => {
    examMark.getMarkStatPage.mockResolvedValue(page([], 0));
    await open();
    expect(w().text()).toContain('暂无班级统计');
    expect(w().text()).not.toContain('全部加载完成');
  });
});
