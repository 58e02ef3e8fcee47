import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { asAppStore, createAppStore, storeKey, type AppStore } from '@/store';
import qualityView from './qualityView.vue';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (original) => ({
  ...(await original<typeof import('vant')>()),
  showToast: ui.showToast,
}));

const LIST = [
  { examStuCode: 'S01', stuName: '王一', qualityType: 9 },
  { examStuCode: 'S02', stuName: '李二', qualityType: 1 },
  { examStuCode: 'S03', stuName: '张三', qualityType: 9 },
];

let w: VueWrapper | undefined;
let store: AppStore;
async function sheet(props: { examStuCode: string; isClass?: boolean }, list: unknown[] = LIST) {
  const raw = createAppStore();
  store = asAppStore(raw);
  await store.dispatch('setQualityViewList', list);
  await store.dispatch('setQualityViewShow', true);
  w = mount(qualityView, { props, global: { plugins: [Vant, [raw, storeKey]] }, attachTo: document.body });
  await flushPromises();
  return w;
}
const tiles = () => w!.findAll('.quality-view__tile');
const look = () =>
  tiles().map((t) => [
    t.text(),
    t.classes('quality-view__tile--poor') ? 'poor' : 'good',
    t.classes('quality-view__tile--current') ? 'filled' : 'outlined',
  ]);

beforeEach(() => {
  ui.showToast.mockReset();
});
afterEach(() => {
  w?.unmount();
  w = undefined;
});

describe('typical-paper sheet', () => {
  it.each([
    [
      false,
      [
        ['3', 'good', 'outlined'],
        ['2', 'poor', 'filled'],
        ['1', 'good', 'outlined'],
      ],
    ],
    [
      true,
      [
        ['王一', 'good', 'outlined'],
        ['李二', 'poor', 'filled'],
        ['张三', 'good', 'outlined'],
      ],
    ],
  ])('class marking %s labels, colours and fills the tiles', async (isClass, expected) => {
    await sheet({ examStuCode: 'S02', isClass });
    expect(w!.text()).toContain('选择典型卷学生');
    expect(look()).toEqual(expected);
  });

  it.each([
    [false, '当前已是典型卷学生【2】'],
    [true, '当前已是典型卷学生【李二】'],
  ])('the tile on screen (class %s) tells so and stays open', async (isClass, toast) => {
    await sheet({ examStuCode: 'S02', isClass });
    await tiles()[1].trigger('click');
    expect(ui.showToast).toHaveBeenCalledWith(toast);
    expect(store.state.examMark.qualityViewShow).toBe(true);
    expect(w!.emitted('qualityChange')).toBeUndefined();
  });

  it('another tile closes the sheet and reports the student', async () => {
    await sheet({ examStuCode: 'S02' });
    await tiles()[2].trigger('click');
    expect(store.state.examMark.qualityViewShow).toBe(false);
    expect(w!.emitted('qualityChange')).toEqual([['S03']]);
  });

  it('compares codes by value and reads a missing list as empty', async () => {
    await sheet({ examStuCode: '7' }, [{ examStuCode: 7, stuName: '周七', qualityType: 1 }]);
    expect(look()).toEqual([['1', 'poor', 'filled']]);
    w!.unmount();
    await sheet({ examStuCode: 'S01' }, null as unknown as unknown[]);
    expect(tiles()).toHaveLength(0);
  });

  it('the arrow closes it through the store', async () => {
    await sheet({ examStuCode: 'S01' });
    await w!.find('.full-sheet__close').trigger('click');
    expect(store.state.examMark.qualityViewShow).toBe(false);
  });
});
