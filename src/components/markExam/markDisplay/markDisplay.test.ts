/* eslint-disable vue/one-component-per-file -- stand-ins for the boards and the tool bar */
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { config } from '@/config';
import type { ImageSize, PinchHandlers } from '@/platform/types';
import { createAppStore, storeKey } from '@/store';
import { SET_MARK_ORIENTATION, SET_MARK_ORIENTATION_SHOW } from '@/store/mutation-types';
import type { MarkQue, MarkSlice } from '@/types/examMark';
import { useFakePlatform } from '../../../../tests/support/fakePlatform';
import markDisplay from './markDisplay.vue';
import { slice } from './testSlices';

/**
 * The base that precedes each slice path in a requested address; the tests cut it off by its
 * length to get the bare path back.
 */
const BASE = config.EXAM_CONTENT_RES_FILE_PATH;

// Boards and the tool bar are the annotation area's; here they only show what they were handed.
const boardCalls: string[] = [];
/**
 * Declares the props that the tests read with `props()`. Whatever else the display passes stays
 * undeclared and lands in `$attrs`, which the last test of the file relies on.
 */
const BoardStub = defineComponent({
  name: 'drawBoard',
  props: {
    index: { type: [Number, String], default: 0 },
    zoom: { type: [Number, String], default: 1 },
    clip: { type: Object, required: true },
  },
  emits: ['saveStroke', 'boardActive'],
  setup(props, { expose }) {
    // `log(op)` only builds the function; the entry is written when the display calls it, for
    // example "clearStep 1" for the board with index 1. The order of `boardCalls` is therefore the
    // order of the calls.
    const log = (op: string) => () => void boardCalls.push(`${op} ${props.index}`);
    expose({ clearStrokes: log('clearStrokes'), clearStep: log('clearStep'), resetAllTempVar: log('reset') });
    return () => h('div', { class: 'board-stub' });
  },
});
/**
 * `markScore` is not among the declared events, so a host listener for it would be visible in
 * `$attrs` if the tool bar were handed one.
 */
const ToolsStub = defineComponent({
  name: 'drawBoardTools',
  props: { drawToolShow: Boolean, strokeType: { type: String, default: '' } },
  emits: ['setStrokeType', 'clear'],
  setup: () => () => h('div', { class: 'tools-stub' }),
});

// Pictures answer when the test says so; `auto` answers every request at once from `sizes`.
interface Pending {
  url: string;
  crop: boolean;
  /**
   * True resolves with the entry in `sizes`, false with null. A picture without an entry resolves
   * with null in either case.
   */
  answer(ok: boolean): void;
  /**
   * Kept for the tests to inspect. The fake does not react to an abort, so an aborted request can
   * still be answered late.
   */
  signal?: AbortSignal;
}
let sizes: Record<string, [number, number]> = {};
/**
 * Has to be set to false before mounting, since the mount itself starts the first load.
 */
let auto = true;
let pending: Pending[] = [];
/**
 * Every address asked for, in order, measured or cropped, answered or not. Its length is how the
 * tests tell a new load from none.
 */
let requested: string[] = [];
/**
 * The handlers registered by the mounted display; null again once the display has called the
 * function that onPinch returned.
 */
let pinch: PinchHandlers | null = null;
/**
 * The width reported for every element. 820 less the margin of 20 leaves 800, exactly the width of
 * a.jpg, so the default fit is 1.
 */
let displayWidth = 820;

/**
 * Serves both port methods, so measuring and cropping share one request log and one way of
 * answering. Only the form of a good answer differs: a size, or a data address naming the picture.
 */
function picture(url: string, crop: boolean, signal?: AbortSignal): Promise<string | ImageSize | null> {
  requested.push(url);
  // Turns the base plus "a.jpg?t=123" into "a.jpg", the key in `sizes`. The time part changes
  // between loads, so the full address cannot serve as a key.
  const bare = url.slice(BASE.length).split('?t=')[0];
  return new Promise((resolve) => {
    const answer = (ok: boolean) => {
      // Looked up when the answer is given, not when the request is made, so a held request sees
      // `sizes` as it is by then.
      const s = sizes[bare];
      if (!ok || !s) return resolve(null);
      resolve(crop ? `data:image/png;crop-of-${bare}` : { width: s[0], height: s[1] });
    };
    if (auto) answer(true);
    else pending.push({ url, crop, answer, signal });
  });
}

// These variables belong to the module and outlive a test, so each one is put back here. The ports
// are replaced before any display is mounted, because mounting already requests pictures and
// registers the pinch.
beforeEach(() => {
  boardCalls.length = 0;
  sizes = { 'a.jpg': [800, 300], 'b.jpg': [400, 200] };
  auto = true;
  pending = [];
  requested = [];
  pinch = null;
  displayWidth = 820;
  const fake = useFakePlatform();
  fake.platform.images = {
    naturalSize: (url, signal) => picture(url, false, signal) as Promise<ImageSize | null>,
    cropToPng: (url, _rect, signal) => picture(url, true, signal) as Promise<string | null>,
  };
  fake.platform.pinch = {
    onPinch: (_el, handlers) => {
      pinch = handlers;
      return () => void (pinch = null);
    },
  };
  // A DOM without layout reports a width of 0, which would make the fit negative. The getter reads
  // `displayWidth` on each access, so a test can change the width and then dispatch a resize.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => displayWidth);
});
// The width spy sits on the shared prototype and therefore affects all elements until it is
// restored.
afterEach(() => vi.restoreAllMocks());
// Without this a display from an earlier test would keep its resize listener and could write the
// stored zoom during a later one.
enableAutoUnmount(afterEach);

/**
 * One point per score, each with a full score of 5; `points(null)` is a unit in which nothing has
 * been scored yet.
 */
const points = (...scores: (number | null)[]): MarkQue[] =>
  scores.map((emScore, i) => ({ queIndex: 1, scorePointIndex: i + 1, blockIndex: 0, emScore, score: 5 }));

/**
 * `attrs` carries what the display does not declare as props, such as host listeners. A test that
 * needs a certain store state before the mount has to mount by itself, because the store is
 * created in here.
 */
async function mountDisplay(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  const store = createAppStore();
  const wrapper = mount(markDisplay, {
    props: { clipList: [slice('a.jpg'), slice('b.jpg')], markQueList: points(null), ...props },
    attrs,
    global: {
      plugins: [Vant, [store, storeKey]],
      stubs: { drawBoard: BoardStub, drawBoardTools: ToolsStub },
    },
    attachTo: document.body,
  });
  // With `auto` on, the slices are loaded and fitted after this. With `auto` off, the requests are
  // still waiting in `pending`.
  await flushPromises();
  return { wrapper, store };
}

const boards = (w: VueWrapper) => w.findAllComponents(BoardStub);
/**
 * A board's zoom is the common zoom times the slice's scale. The default slices have scales 1 and
 * 2, so a common zoom of 1.5 reads [1.5, 3].
 */
const zooms = (w: VueWrapper) => boards(w).map((b) => b.props('zoom'));
/**
 * Holds the common zoom as text, without any slice's scale; null until a fit or a pinch has stored
 * one.
 */
const storedZoom = () => window.localStorage.getItem('zoom');

describe('loading and fitting the slices', () => {
  it('requests every slice afresh, fits the widest and shows all at its width', async () => {
    const { wrapper } = await mountDisplay();
    expect(requested).toHaveLength(2);
    expect(requested[0]).toMatch(new RegExp(`^${BASE}a\\.jpg\\?t=\\d+$`));
    expect(zooms(wrapper)).toEqual([1, 2]);
    const clip = boards(wrapper)[1].props('clip') as Record<string, unknown>;
    expect(clip).toMatchObject({
      width: 400,
      height: 200,
      scale: 2,
      url: requested[1],
      baseUrl: requested[1],
    });
    expect(storedZoom()).toBe('1');
  });

  // The last column shows that the fit writes its result back: a stored '0.5' or 'big' is replaced
  // by '1', while '1.5' stays.
  it.each([
    ['a stored zoom above the fit is kept', '1.5', [1.5, 3], '1.5'],
    ['a stored zoom below the fit gives the fit', '0.5', [1, 2], '1'],
    ['unreadable text counts as nothing stored', 'big', [1, 2], '1'],
  ])('%s', async (_, stored, expected, after) => {
    // Set before the mount because the fit after the first load already takes the stored zoom into
    // account.
    window.localStorage.setItem('zoom', stored);
    const { wrapper } = await mountDisplay();
    expect(zooms(wrapper)).toEqual(expected);
    expect(storedZoom()).toBe(after);
  });

  it('shows a cropped slice as its rectangle, magnified to the common width', async () => {
    // The common width is 800, so the crop's 200 is magnified by 4. Using the full 400 of b.jpg
    // instead would give 2.
    const crop = { x: 100, y: 50, width: 200, height: 80 };
    const { wrapper } = await mountDisplay({ clipList: [slice('a.jpg'), slice('b.jpg', { json: crop })] });
    const clip = boards(wrapper)[1].props('clip') as Record<string, unknown>;
    expect(clip).toMatchObject({ width: 200, height: 80, scale: 4, url: 'data:image/png;crop-of-b.jpg' });
    expect(zooms(wrapper)).toEqual([1, 4]);
  });

  it('shows no slice when one picture fails, and nothing is stored', async () => {
    // Without an entry b.jpg answers null. a.jpg loads, but the load as a whole yields nothing, so
    // the zoom remains 0 for both boards.
    delete sizes['b.jpg'];
    const { wrapper } = await mountDisplay();
    expect(zooms(wrapper)).toEqual([0, 0]);
    expect((boards(wrapper)[0].props('clip') as Record<string, unknown>).width).toBeUndefined();
    expect(storedZoom()).toBeNull();
  });

  it('keeps only the newest load when an older one answers later', async () => {
    auto = false;
    const { wrapper } = await mountDisplay({ clipList: [slice('a.jpg')] });
    await wrapper.setProps({ clipList: [slice('b.jpg')] });
    const [older, newer] = pending;
    newer.answer(true);
    await flushPromises();
    // The overtaken a.jpg answers last. If its result were accepted, the width would change from
    // 400 to 800.
    older.answer(true);
    await flushPromises();
    expect((boards(wrapper)[0].props('clip') as Record<string, unknown>).width).toBe(400);
  });

  it('gives up a load that is overtaken, and the one under way when the display goes', async () => {
    auto = false;
    const { wrapper } = await mountDisplay({ clipList: [slice('a.jpg')] });
    await wrapper.setProps({ clipList: [slice('b.jpg')] });
    const [older, newer] = pending;
    // The new slice list aborts the first load's signal and leaves the second one's alone;
    // unmounting then aborts the second.
    expect([older.signal?.aborted, newer.signal?.aborted]).toEqual([true, false]);
    wrapper.unmount();
    expect(newer.signal?.aborted).toBe(true);
  });

  it('loads again for new pictures, not for marks written back into the slices', async () => {
    const { wrapper } = await mountDisplay();
    const marked = [
      slice('a.jpg', {
        calloutList: [{ id: 'right-1', type: 'right', minx: 0, miny: 0, maxx: 1, maxy: 1, text: '' }],
      }),
      slice('b.jpg'),
    ];
    // The picture paths are unchanged and only a callout was added, so the count stays at the two
    // requests of the mount. Otherwise each mark drawn would fetch all pictures again.
    await wrapper.setProps({ clipList: marked });
    await flushPromises();
    expect(requested).toHaveLength(2);
    await wrapper.setProps({ clipList: [slice('b.jpg')] });
    await flushPromises();
    expect(requested).toHaveLength(3);
    // b.jpg is now the widest slice itself: the fit is 800 / 400 = 2 with a scale of 1. The zoom
    // of 1 stored by the first fit lies below that and gives way.
    expect(zooms(wrapper)).toEqual([2]);
  });

  // An empty list has nothing to fit, so the zoom stored earlier must survive for the next slices.
  it('clears the views for an empty slice list and keeps the zoom', async () => {
    const { wrapper } = await mountDisplay();
    await wrapper.setProps({ clipList: [] });
    await flushPromises();
    expect(boards(wrapper)).toHaveLength(0);
    expect(storedZoom()).toBe('1');
  });
});

describe('orientation', () => {
  it.each([
    ['in both orientations: the chosen letter, and a change loads again', true, ['aH.jpg', 'aV.jpg']],
    ['in one orientation: the path as given, and a change loads nothing', false, ['aV.jpg']],
  ])('slices %s', async (_, both, paths) => {
    sizes = { 'aV.jpg': [800, 300], 'aH.jpg': [300, 800] };
    // Both settings are committed before the mount so that the first load already uses H. With
    // both orientations aV.jpg is then requested as aH.jpg; with one, the letter is ignored and a
    // later change leaves the address as it was.
    const store = createAppStore();
    store.commit(SET_MARK_ORIENTATION_SHOW, both);
    store.commit(SET_MARK_ORIENTATION, 'H');
    mount(markDisplay, {
      props: { clipList: [slice('aV.jpg')], markQueList: points(null) },
      global: {
        plugins: [Vant, [store, storeKey]],
        stubs: { drawBoard: BoardStub, drawBoardTools: ToolsStub },
      },
    });
    await flushPromises();
    store.commit(SET_MARK_ORIENTATION, 'V');
    await flushPromises();
    expect(requested.map((u) => u.slice(BASE.length).split('?')[0])).toEqual(paths);
  });
});

describe('zoom by pinching and resizing', () => {
  // Looked up anew on each call, so it shows the column as last rendered. The pinch preview
  // appears here as a transform.
  const column = (w: VueWrapper) => (w.find('.mark-display__column').element as HTMLElement).style;

  it('pinches from the zoom at the start, within the fit and three times the fit, zooming once the fingers lift', async () => {
    const { wrapper } = await mountDisplay();
    pinch!.start();
    const seen: string[] = [];
    // Each scale is measured from the start of the pinch, not from the previous move. From a zoom
    // of 1 the steps give 1.5, then 5 held at 3, 0.2 held at 1, and 2.
    for (const scale of [1.5, 5, 0.2, 2]) {
      pinch!.move(scale);
      // The style is written on Vue's next render, so reading it without this wait would show the
      // previous move.
      await nextTick();
      // meanwhile the column is only scaled as a picture: the boards keep their zoom, nothing is stored
      seen.push(`${/scale\([^)]*\)/.exec(column(wrapper).transform)?.[0]}:${zooms(wrapper)[0]}:${storedZoom()}`);
    }
    expect(seen).toEqual(['scale(1.5):1:1', 'scale(3):1:1', 'scale(1):1:1', 'scale(2):1:1']);
    expect(column(wrapper).willChange).toBe('transform');
    pinch!.end();
    await nextTick();
    // Lifting the fingers exchanges the preview for a real zoom: the transform is gone, the boards
    // get 2 × 1 and 2 × 2, and only now is the zoom stored.
    expect([column(wrapper).transform, zooms(wrapper), storedZoom()]).toEqual(['', [2, 4], '2']);
    pinch!.start();
    // The second pinch starts from the zoom the first one left: 2 × 1.25 = 2.5. Move and end
    // follow without a render in between, so the end must not depend on one.
    pinch!.move(1.25);
    pinch!.end();
    await nextTick();
    expect(zooms(wrapper)).toEqual([2.5, 5]);
    // fingers lifted without a move change nothing
    pinch!.start();
    pinch!.end();
    await nextTick();
    expect(zooms(wrapper)).toEqual([2.5, 5]);
  });

  it('a resize during a pinch ends it in the new fit', async () => {
    const { wrapper } = await mountDisplay();
    pinch!.start();
    pinch!.move(2);
    displayWidth = 420;
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    // The fingers lift after the resize has already ended the pinch. This late end must not bring
    // back the previewed zoom of 2; the fit of (420 - 20) / 800 = 0.5 stays.
    pinch!.end();
    await nextTick();
    expect([column(wrapper).transform, zooms(wrapper)]).toEqual(['', [0.5, 1]]);
  });

  it('returns to the fit of the new width when the window is resized', async () => {
    // A load honours this zoom, a resize does not: held within the new bounds it would give 3 ×
    // 0.5 = 1.5, whereas the expected result is the plain fit of 0.5.
    window.localStorage.setItem('zoom', '2.5');
    const { wrapper } = await mountDisplay();
    displayWidth = 420;
    window.dispatchEvent(new Event('resize'));
    await flushPromises();
    expect(zooms(wrapper)).toEqual([0.5, 1]);
    expect(storedZoom()).toBe('0.5');
  });

  it('stops listening when removed', async () => {
    const { wrapper } = await mountDisplay();
    wrapper.unmount();
    window.dispatchEvent(new Event('resize'));
    expect(storedZoom()).toBe('1');
    expect(pinch).toBeNull();
  });
});

describe('choosing the tool', () => {
  it.each([
    ['base', ''],
    ['step', 'step'],
  ])('starts with the %s panel tool', async (panelType, tool) => {
    const { wrapper } = await mountDisplay({ panelType });
    // Exactly one event on mounting. The tests below skip it with `slice(1)` to look at later
    // choices only.
    expect(wrapper.emitted('setStrokeType')).toEqual([[tool]]);
  });

  it('opens and closes the bar, each time back to the panel tool', async () => {
    const { wrapper } = await mountDisplay({ panelType: 'step', strokeType: 'right', drawToolShow: false });
    await wrapper.get('[data-testid="tool-toggle"]').trigger('click');
    // The test acts as the host here: the display only emits the new state, and the prop has to
    // come back before the second click can mean "close".
    await wrapper.setProps({ drawToolShow: true });
    await wrapper.get('[data-testid="tool-toggle"]').trigger('click');
    expect(wrapper.emitted('update:drawToolShow')).toEqual([[true], [false]]);
    expect(wrapper.emitted('setStrokeType')?.slice(1)).toEqual([['step'], ['step']]);
    expect(wrapper.get('[data-testid="tool-toggle"]').classes()).toContain('mark-display__toggle--open');
  });

  it('turns a tool bar tool on, and off again when tapped twice', async () => {
    const { wrapper } = await mountDisplay({ panelType: 'base', strokeType: '' });
    const tools = wrapper.findComponent(ToolsStub);
    tools.vm.$emit('setStrokeType', 'right');
    // A request is compared with the active tool, which the display gets as a prop. It must be set
    // before the second tap for that tap to count as a repeat.
    await wrapper.setProps({ strokeType: 'right' });
    expect(tools.props('strokeType')).toBe('right');
    tools.vm.$emit('setStrokeType', 'right');
    expect(wrapper.emitted('setStrokeType')?.slice(1)).toEqual([['right'], ['']]);
  });

  // The columns are the active tool, the panel before, the panel after and the events that follow.
  // An empty list means the tool was left alone.
  it.each([
    ['no tool follows the panel into step scoring', '', 'base', 'step', [['step']]],
    ['the step box follows the panel out of it', 'step', 'step', 'base', [['']]],
    ['another tool stays', 'right', 'base', 'step', []],
  ])('%s', async (_, strokeType, from, to, emitted) => {
    const { wrapper } = await mountDisplay({ panelType: from, strokeType });
    await wrapper.setProps({ panelType: to });
    expect(wrapper.emitted('setStrokeType')?.slice(1)).toEqual(emitted);
  });
});

describe('the controls around the slices', () => {
  const ids = ['tool-toggle', 'step-save', 'ai-comment', 'quality-badge', 'score-line'];
  // every control with what it reads; null where it is absent
  const shown = (w: VueWrapper) =>
    Object.fromEntries(
      ids.map((id) => {
        const el = w.find(`[data-testid="${id}"]`);
        return [id, el.exists() ? el.text() : null];
      }),
    );
  // Every control absent. Each row names just the controls it expects and is laid over this, so a
  // control that appears unexpectedly fails the test too.
  const none = Object.fromEntries(ids.map((id) => [id, null]));

  it.each<[string, Record<string, unknown>, boolean, Record<string, string>]>([
    ['defaults', {}, false, { 'tool-toggle': '' }],
    ['no drawing', { showDrawBoard: false }, false, {}],
    ['slices in two orientations', {}, true, {}],
    ['step scoring', { panelType: 'step', showDrawBoard: false }, false, { 'step-save': '保存' }],
    [
      'AI comments',
      { showDrawBoard: false, autoMarked: true, autoMarkJsonList: [{ queIndex: 1 }] },
      false,
      { 'ai-comment': '' },
    ],
    ['AI marking without comment files', { showDrawBoard: false, autoMarked: true }, false, {}],
    [
      'a typical paper and scores',
      { showDrawBoard: false, qualityType: '9', markQueList: points(3, null, 0) },
      false,
      { 'quality-badge': '典型卷(优)', 'score-line': '3分、0分' },
    ],
    ['a poor typical paper', { showDrawBoard: false, qualityType: 1 }, false, { 'quality-badge': '典型卷(差)' }],
  ])('%s', async (_, props, bothOrientations, expected) => {
    // Mounted by hand because the orientation flag must be in the store before the first render;
    // the row with two orientations expects no tool toggle.
    const store = createAppStore();
    store.commit(SET_MARK_ORIENTATION_SHOW, bothOrientations);
    const wrapper = mount(markDisplay, {
      props: { clipList: [slice('a.jpg')], markQueList: points(null), ...(props as object) },
      global: {
        plugins: [Vant, [store, storeKey]],
        stubs: { drawBoard: BoardStub, drawBoardTools: ToolsStub },
      },
    });
    await flushPromises();
    expect(shown(wrapper)).toEqual({ ...none, ...expected });
  });

  it('reports the student arrows, the step save and the AI comment', async () => {
    const { wrapper } = await mountDisplay({
      panelType: 'step',
      autoMarked: true,
      autoMarkJsonList: [{ queIndex: 1 }],
    });
    for (const id of ['stu-prev', 'stu-next', 'step-save', 'ai-comment']) {
      await wrapper.get(`[data-testid="${id}"]`).trigger('click');
    }
    // The flag gives the direction: false for the previous student, true for the next, in the
    // order clicked above.
    expect(wrapper.emitted('stuSwitch')).toEqual([[false], [true]]);
    expect(wrapper.emitted('allMarkScore')).toHaveLength(1);
    expect(wrapper.emitted('markCommentView')).toHaveLength(1);
  });
});

describe('the boards', () => {
  const three = { clipList: [slice('a.jpg'), slice('b.jpg'), slice('c.jpg')] };

  it('after a tap on one board, every other board drops its selection and editor', async () => {
    // The third slice needs a size here, since one unanswered picture would void the whole load.
    sizes['c.jpg'] = [100, 100];
    const { wrapper } = await mountDisplay(three);
    boards(wrapper)[1].vm.$emit('boardActive', 1);
    // Nothing has been called yet: the resets wait for the next tick. The tapped board, index 1,
    // is then left out so that it keeps its own selection.
    expect(boardCalls).toEqual([]);
    await nextTick();
    expect(boardCalls).toEqual(['reset 0', 'reset 2']);
  });

  // The first row calls the method the display exposes to its parent, the second goes through the
  // tool bar's event. Both must reach all boards in index order.
  it.each([
    [
      'the workspace clears the step boxes',
      'clearStep',
      (w: VueWrapper) => (w.vm as unknown as { clearStep(): void }).clearStep(),
    ],
    [
      'the tool bar clears the marks',
      'clearStrokes',
      (w: VueWrapper) => w.findComponent(ToolsStub).vm.$emit('clear'),
    ],
  ])('%s of every board after the next render', async (_, op, ask) => {
    const { wrapper } = await mountDisplay();
    ask(wrapper);
    expect(boardCalls).toEqual([]);
    await nextTick();
    expect(boardCalls).toEqual([`${op} 0`, `${op} 1`]);
  });

  it('passes marks on, hands attributes to boards and tool bar and the host listeners to the boards', async () => {
    const onMarkScore = vi.fn();
    const { wrapper } = await mountDisplay({}, { examId: 'E1', onMarkScore });
    const board = boards(wrapper)[0];
    const clip = board.props('clip') as MarkSlice;
    board.vm.$emit('saveStroke', clip, []);
    expect(wrapper.emitted('saveStroke')).toEqual([[clip, []]]);
    // HTML attribute names are lower-cased in the DOM, hence `examid` for the `examId` passed in.
    expect(board.attributes('examid')).toBe('E1');
    expect(board.vm.$attrs.onMarkScore).toBe(onMarkScore);
    const tools = wrapper.findComponent(ToolsStub);
    expect(tools.attributes('examid')).toBe('E1');
    // The listener goes to the boards alone, although ordinary attributes such as the exam id
    // reach the tool bar as well.
    expect(tools.vm.$attrs.onMarkScore).toBeUndefined();
  });
});
