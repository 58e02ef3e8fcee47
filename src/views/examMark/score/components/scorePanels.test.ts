import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { UnitGroup } from '@/types/examMark';
import groupChoose from './groupChoose.vue';
import markList from './markList.vue';

const api = vi.hoisted(() => ({ getMarkUnitReviewPage: vi.fn(), getMarkArbitrateReviewPage: vi.fn() }));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showNotify: vi.fn() }));
vi.mock('vant', async (original) => ({ ...(await original<typeof import('vant')>()), ...ui }));

const group = (code: string, completedCnt: number, totalCnt: number): UnitGroup => ({
  id: code,
  unitGroupCode: code,
  unitGroupName: `第${code}题`,
  emQueTitleNum: code,
  emUnitList: [],
  ordinaryMark: true,
  abnormalMark: true,
  arbitMark: true,
  ordinaryProgress: { completedCnt, totalCnt },
  // the other kinds read otherwise, so a tile that shows them is caught
  abnormalProgress: { completedCnt: 0, totalCnt: 9 },
  arbitProgress: { completedCnt: totalCnt, totalCnt },
});

let w: VueWrapper | undefined;
beforeEach(() => vi.clearAllMocks());
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('group chooser', () => {
  const GROUPS = [group('13', 0, 0), group('14', 3, 5), group('15', 5, 5), group('16', 0, 5)];
  const open = (progress: 'ordinaryProgress' | 'arbitProgress', groups = GROUPS) => {
    w = mount(groupChoose, {
      props: { value: true, unitGroupList: groups, unitGroupCode: '14', progress },
      global: { plugins: [Vant] },
      attachTo: document.body,
    });
    return w;
  };
  const tiles = () => [...document.querySelectorAll<HTMLElement>('.group-choose__tile')];

  it('colours each tile by the progress it is given and fills the current one', () => {
    open('ordinaryProgress');
    expect(tiles().map((t) => t.textContent?.replace(/\s/g, ''))).toEqual([
      '批阅组第13题',
      '批阅组第14题',
      '批阅组第15题',
      '批阅组第16题',
    ]);
    // nothing done is waiting even with nothing to do; 3 of 5 is under way; 5 of 5 done
    expect(tiles().map((t) => t.style.borderColor)).toEqual(['#4c83ff', '#fece2e', '#67c23a', '#4c83ff']);
    expect(tiles()[1].style.background).toContain('#fece2e');
    expect(tiles()[0].style.background).toBe('');
    w!.unmount();
    open('arbitProgress');
    expect(tiles()[3].style.borderColor).toBe('#67c23a');
  });

  it('warns on the current group and reports another, staying open either way', async () => {
    open('ordinaryProgress');
    tiles()[1].click();
    tiles()[1].click();
    expect(ui.showNotify.mock.calls.map((c) => c[0])).toEqual([
      { type: 'warning', message: '当前已是批阅组【第14题】' },
      { type: 'warning', message: '当前已是批阅组【第14题】' },
    ]);
    tiles()[2].click();
    expect(w!.emitted('changeGroup')).toEqual([['15']]);
    expect(w!.emitted('input')).toBeUndefined();
    document.querySelector<HTMLElement>('.group-choose__back')!.click();
    expect(w!.emitted('input')).toEqual([[false]]);
  });

  it('shows only the header and legend without groups', () => {
    open('ordinaryProgress', []);
    expect(tiles()).toHaveLength(0);
    expect(document.querySelector('.group-choose__legend')?.textContent).toBe('待批阅正在批阅批阅完成');
  });
});

describe('marked-units sheet', () => {
  const open = async (markType: 'mix' | 'arbitrate' = 'mix') => {
    w = mount(markList, {
      props: { value: false, markType, examId: 'E1', emJobId: 'J1', unitGroupCode: 'G1', curMarkedIndex: 2 },
      global: { plugins: [Vant] },
      attachTo: document.body,
    });
    await w.setProps({ value: true });
    await flushPromises();
    return w;
  };
  const entries = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')];
  const page = (n: number) => ({
    records: Array.from({ length: n }, (_, i) => ({
      markedIndex: i + 1,
      scores: `${i},2`,
      examStuCode: `S${i + 1}`,
    })),
    total: n,
    pages: 1,
  });

  it.each(['mix', 'arbitrate'] as const)(
    'lists the %s records with the unit on show disabled; a choice reports its student',
    async (kind) => {
      const op = kind === 'mix' ? api.getMarkUnitReviewPage : api.getMarkArbitrateReviewPage;
      op.mockResolvedValue(page(3));
      await open(kind);
      expect(op).toHaveBeenCalledWith({
        examId: 'E1',
        emJobId: 'J1',
        unitGroupCode: 'G1',
        pageNum: 1,
        pageSize: -1,
      });
      expect(entries().map((e) => e.textContent)).toEqual([
        '1 (分值: 0,2)',
        '2 (分值: 1,2)',
        '3 (分值: 2,2)',
      ]);
      expect(entries().map((e) => e.classList.contains('van-action-sheet__item--disabled'))).toEqual([
        false,
        true,
        false,
      ]);
      entries()[2].click();
      await flushPromises();
      expect(w!.emitted('input')).toEqual([[false]]);
      expect(w!.emitted('markChose')).toEqual([['S3']]);
    },
  );

  it.each([
    ['no records', () => api.getMarkUnitReviewPage.mockResolvedValue(page(0)), ['当前批阅组暂无批阅记录']],
    [
      'a reply without a total',
      () => api.getMarkUnitReviewPage.mockResolvedValue(null),
      ['当前批阅组暂无批阅记录'],
    ],
    ['a failed request', () => api.getMarkUnitReviewPage.mockRejectedValue(new Error('x')), []],
  ])('closes without a sheet on %s', async (_n, arrange, said) => {
    arrange();
    await open();
    expect(entries()).toHaveLength(0);
    expect(ui.showToast.mock.calls.map((c) => c[0])).toEqual(said);
    expect(w!.emitted('input')).toEqual([[false]]);
  });

  it('asks afresh each time it opens', async () => {
    api.getMarkUnitReviewPage.mockResolvedValue(page(1));
    await open();
    await w!.setProps({ value: false });
    api.getMarkUnitReviewPage.mockResolvedValue(page(2));
    await w!.setProps({ value: true });
    await flushPromises();
    expect(api.getMarkUnitReviewPage).toHaveBeenCalledTimes(2);
    expect(entries()).toHaveLength(2);
  });
});
