// The workspace with its real display, boards and keyboard: a record that replaces the one on
// show is what the screen shows from then on, and what a save posts.
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import type { ImageSize, TapInfo } from '@/platform/types';
import { createAppStore, storeKey } from '@/store';
import type { MarkClip, MarkRecord } from '@/types/examMark';
import { useFakePlatform } from '../../../tests/support/fakePlatform';
import markExam from './markExam.vue';

const api = vi.hoisted(() => ({
  saveMarkUnit: vi.fn(),
  saveMarkClass: vi.fn(),
  getMarkPanelSetting: vi.fn(),
  saveMarkPanelSetting: vi.fn(),
}));
vi.mock('@/api/groups/examMark', () => ({ examMarkApi: api }));

const BASE = config.EXAM_CONTENT_RES_FILE_PATH;

// Pictures answer at once, except those named in `refused` (no picture) or `held` (no answer yet).
let refused: Set<string>;
let held: Set<string>;
const taps = new Map<HTMLElement, (t: TapInfo) => void>();
function picture(url: string, crop: boolean): Promise<string | ImageSize | null> {
  const bare = url.slice(BASE.length).split('?t=')[0];
  if (held.has(bare)) return new Promise(() => undefined);
  if (refused.has(bare)) return Promise.resolve(null);
  return Promise.resolve(crop ? `data:image/png;crop-of-${bare}` : { width: 600, height: 300 });
}

beforeEach(() => {
  refused = new Set();
  held = new Set();
  taps.clear();
  const fake = useFakePlatform();
  fake.platform.images = {
    naturalSize: (url) => picture(url, false) as Promise<ImageSize | null>,
    cropToPng: (url) => picture(url, true) as Promise<string | null>,
  };
  fake.platform.tap = {
    onTap: (el, cb) => {
      taps.set(el, cb);
      return () => void taps.delete(el);
    },
  };
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => 600);
  for (const fn of Object.values(api)) fn.mockReset();
  api.saveMarkUnit.mockResolvedValue(null);
  api.saveMarkClass.mockResolvedValue(null);
  api.getMarkPanelSetting.mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());
enableAutoUnmount(afterEach);

const record = (over: Partial<MarkClip> = {}): MarkClip => ({
  examStuCode: 'S1',
  stepMode: null,
  clipList: [{ url: 'a.jpg', json: null, calloutList: [], blockIndex: 1, imgName: 'a' }],
  markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }],
  ...over,
});

async function open(clip: MarkClip, markType = 'mix') {
  const w = mount(markExam, {
    props: {
      markClip: clip,
      unitGroupCode: 'G22',
      markPanelList: [{ queIndex: 1, scorePointIndex: 1, score: 6, emQueTileNum: '1' }],
      markType,
    },
    attrs: { examId: 'E1', emJobId: 'J1' },
    global: {
      plugins: [Vant, [createAppStore(), storeKey]],
      stubs: { markScoreSetting: true, qualityView: true, markComment: true },
    },
    attachTo: document.body,
  });
  await flushPromises();
  return w;
}

type Workspace = VueWrapper & {
  vm: { markScore(v: number): Promise<boolean>; allMarkScore(): Promise<boolean> };
};

async function tapBoard(w: VueWrapper, x: number): Promise<void> {
  const el = w.find('.draw-board').element as HTMLElement;
  taps.get(el)!({ x, y: 100, kind: '' });
  await flushPromises();
}

const shownMarks = (w: VueWrapper) => w.findAll('.draw-right, .draw-step').length;
const lastPost = () => api.saveMarkUnit.mock.calls.at(-1)![0] as MarkRecord;

describe('the same student coming back as a new record', () => {
  it.each([
    // a tick drawn, then the server's copy of the unit on show (定位未批阅): no tick in it
    ['a tick on the base keyboard', null, 'right'],
    // two step boxes "+1 +1": the keyboard and 保存 follow the server's copy, and so does the screen
    ['two step boxes on the step keyboard', 1, 'step'],
  ])('%s: the screen shows what is posted', async (_, stepMode, tool) => {
    const first = record({ stepMode });
    const w = (await open(first)) as Workspace;
    if (tool === 'right') w.findComponent({ name: 'markDisplay' }).vm.$emit('setStrokeType', 'right');
    await flushPromises();
    await tapBoard(w, 100);
    await tapBoard(w, 300);
    expect(shownMarks(w)).toBe(2);

    await w.setProps({ markClip: record({ stepMode }) });
    await flushPromises();
    if (stepMode) await w.vm.allMarkScore();
    else await w.vm.markScore(2);
    const posted = lastPost().stuMarkedDetails[0];
    expect(shownMarks(w)).toBe(posted.markCalloutList.length);
    expect(posted.markCalloutList).toEqual([]);
    if (stepMode) {
      expect(posted.markStuQues[0].emScore).toBe(0);
      expect(w.find('.mark-score-step__score').text()).toBe('0');
    }
  });
});

describe('another group with the same student', () => {
  it.each([
    ['its picture is refused', () => refused],
    ['its picture has not come yet', () => held],
  ])('shows no picture of the old group while %s', async (_, trouble) => {
    const w = await open(record(), 'class');
    expect(w.findAll('img.draw-board__image')).toHaveLength(1);
    trouble().add('b.jpg');
    await w.setProps({
      unitGroupCode: 'G23',
      markClip: record({
        clipList: [{ url: 'b.jpg', json: null, calloutList: [], blockIndex: 2, imgName: 'a' }],
      }),
    });
    await flushPromises();
    expect(w.findAll('img.draw-board__image')).toHaveLength(0);
  });
});
