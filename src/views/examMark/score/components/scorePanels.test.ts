import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { UnitGroup } from '@/types/examMark';
import groupChoose from '../groupChoose.vue';
import markList from './markList.vue';

const api = vi.hoisted(() => ({ getMarkUnitReviewPage: vi.fn(), getMarkArbitrateReviewPage: vi.fn() }));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));
const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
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

describe('group chooser of mixed marking and arbitration', () => {
  const GROUPS = [group('13', 0, 0), group('14', 3, 5), group('15', 5, 5), group('16', 0, 5)];
  const states = (form?: 'mix' | 'arbitrate') => {
    w = mount(groupChoose, {
      props: { value: true, unitGroupList: GROUPS, unitGroupCode: '14', ...(form ? { form } : {}) },
      global: { plugins: [Vant] },
      attachTo: document.body,
    });
    const found = [...document.querySelectorAll('.group-choose__tile')].map(
      (t) => ['waiting', 'progress', 'done'].find((s) => t.classList.contains(`group-choose--${s}`)) ?? '',
    );
    w.unmount();
    w = undefined;
    return found;
  };

  // each form colours by its own kind of work; problem papers (the default form) by abnormalProgress
  it.each([
    ['mix', ['waiting', 'progress', 'done', 'waiting']],
    ['arbitrate', ['waiting', 'done', 'done', 'done']],
    [undefined, ['waiting', 'waiting', 'waiting', 'waiting']],
  ] as const)('colours the tiles of form %s', (form, expected) => {
    expect(states(form)).toEqual(expected);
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
