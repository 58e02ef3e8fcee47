import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { setPlatform } from '@/platform';
import { createBrowserPlatform } from '@/platform/browser';
import type { Callout } from '@/types/examMark';
import type { BoardClip, BoardSettings } from './baseConfig';
import { arrowPathAt } from './boardRules';
import { ZOOM_SETTLE_MS } from './useShape';
import drawBoard from './drawBoard.vue';
import drawBoardTools from './drawBoardTools.vue';

// 10 px per character of the widest line (the placeholder "请输入文字" is 50)
const linesWidth = vi.fn((lines: readonly string[]) => Math.max(...lines.map((l) => l.length * 10)));

beforeEach(() => {
  linesWidth.mockClear();
  setPlatform({ ...createBrowserPlatform(), textMeasure: { linesWidth } });
});

let mounted: VueWrapper[] = [];
afterEach(() => {
  mounted.forEach((w) => w.unmount());
  mounted = [];
});

const fullScore = (score: number) => ({ queIndex: 1, scorePointIndex: 1, blockIndex: 0, score });

function clipOf(settings: Partial<BoardSettings> = {}, extra: Partial<BoardClip> = {}): BoardClip {
  return {
    url: 'data:image/png;base64,AAAA',
    json: null,
    calloutList: [],
    blockIndex: 3,
    imgName: 'slice-1',
    width: 300,
    height: 200,
    stepAllowScore: 5,
    config: { strokeType: '', stepMode: '1', scoreStep: 1, markQue: fullScore(5), ...settings },
    ...extra,
  } as BoardClip;
}

function mountBoard(clip: BoardClip, zoom = 1) {
  const wrapper = mount(drawBoard, {
    props: { clip, zoom, index: 2 },
    global: { plugins: [Vant] },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  const saves = () => (wrapper.emitted('saveStroke') ?? []) as [BoardClip, Callout[]][];
  const lastSaved = () => saves()[saves().length - 1]?.[1];
  return { wrapper, saves, lastSaved };
}

/** A finger coming down on `el` and lifting again at screen point (x, y), as the web view reports it. */
async function touch(el: Element, x = 0, y = 0): Promise<void> {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
  await nextTick();
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  await flushPromises();
}

/** A finger that lands on `el` and pans away: the web view takes the pan and gives no click. */
async function pan(el: Element, x = 0, y = 0): Promise<void> {
  const at = (dx: number) => ({ bubbles: true, pointerId: 1, clientX: x + dx, clientY: y });
  el.dispatchEvent(new PointerEvent('pointerdown', at(0)));
  el.dispatchEvent(new PointerEvent('pointermove', at(30)));
  el.dispatchEvent(new PointerEvent('pointercancel', at(60)));
  await flushPromises();
}

/** Two fingers that land on `el` and spread: a pinch, which gives no click either. */
async function pinch(el: Element, x = 0, y = 0): Promise<void> {
  const at = (id: number, dx: number) => ({ bubbles: true, pointerId: id, clientX: x + dx, clientY: y });
  for (const id of [1, 2]) el.dispatchEvent(new PointerEvent('pointerdown', at(id, id)));
  el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true }));
  for (const id of [1, 2]) el.dispatchEvent(new PointerEvent('pointermove', at(id, id === 1 ? -40 : 40)));
  el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true }));
  for (const id of [1, 2]) el.dispatchEvent(new PointerEvent('pointerup', at(id, 0)));
  el.dispatchEvent(new TouchEvent('touchend', { bubbles: true }));
  await flushPromises();
}

const boardEl = (w: VueWrapper) => w.find('.draw-board').element;
const layerScale = (w: VueWrapper) =>
  Number(/scale\(([^)]+)\)/.exec(w.find('.draw-board__layer').attributes('style') ?? '')?.[1]);
const setTool = (w: VueWrapper, clip: BoardClip, strokeType: string) =>
  w.setProps({ clip: { ...clip, config: { ...clip.config, strokeType } } });

describe('tapping the board with a tool', () => {
  it.each([
    ['right', 1, [10, 10], [0, 0, 100, 60]],
    ['wrong', 1, [150, 100], [105, 55, 195, 145]],
    ['half', 1, [299, 199], [200, 140, 300, 200]],
    // the tap is on screen; the mark is kept in slice pixels
    ['right', 2, [300, 200], [100, 70, 200, 130]],
    ['step', 2, [1190, 200], [216, 80, 288, 120]],
  ])('%s at zoom %s, tapped at %j, is saved as the box %j', async (tool, zoom, [x, y], box) => {
    const clip = clipOf({ strokeType: tool });
    const { wrapper, saves } = mountBoard(clip, zoom);
    await touch(boardEl(wrapper), x, y);
    expect(wrapper.emitted('boardActive')).toEqual([[2]]);
    expect(saves()).toHaveLength(1);
    const [slice, strokes] = saves()[0];
    expect(slice.imgName).toBe('slice-1');
    expect(strokes).toHaveLength(1);
    expect([strokes[0].minx, strokes[0].miny, strokes[0].maxx, strokes[0].maxy]).toEqual(box);
    expect(strokes[0]).toMatchObject({ type: tool, text: tool === 'step' ? 1 : '' });
    expect(wrapper.findAll(`.draw-${tool}`)).toHaveLength(1);
  });

  it.each([[''], ['delete']])(
    'with the tool %j makes nothing but still activates the board',
    async (tool) => {
      const { wrapper, saves } = mountBoard(clipOf({ strokeType: tool }));
      await touch(boardEl(wrapper), 50, 50);
      expect(wrapper.emitted('boardActive')).toEqual([[2]]);
      expect(saves()).toHaveLength(0);
    },
  );

  it('a tick is drawn at the zoom with strokes ten times it wide', async () => {
    const { wrapper } = mountBoard(
      clipOf(
        {},
        { calloutList: [{ id: 'x', type: 'right', minx: 0, miny: 0, maxx: 100, maxy: 60, text: '' }] },
      ),
      2,
    );
    // on screen: the layer's scale times the mark's slice pixels
    const path = wrapper.find('.draw-right');
    expect(layerScale(wrapper)).toBe(2);
    expect(path.attributes('d')).toBe('M 0 30 L 30 60 L 100 0');
    expect(Number(path.attributes('stroke-width')) * layerScale(wrapper)).toBe(20);
    expect(wrapper.find('.draw-board').attributes('style')).toContain('width: 600px');
    await wrapper.setProps({ zoom: 3 });
    expect(layerScale(wrapper)).toBe(3);
    expect(wrapper.find('.draw-board').attributes('style')).toContain('width: 900px');
  });
});

describe('marks the board gets from the slice', () => {
  const server: Callout[] = [
    { id: 'a', type: 'rect', minx: 50, miny: 40, maxx: 10, maxy: 20, text: '' },
    { id: 'b', type: 'ellipse', minx: 10, miny: 20, maxx: 50, maxy: 40, text: '' },
    { id: 'c', type: 'arrow', minx: 0, miny: 0, maxx: 100, maxy: 0, text: '' },
    { id: 'd', type: 'line', minx: 0, miny: 0, maxx: 10, maxy: 10, text: '' },
    { id: 'e', type: 'squiggle', minx: 0, miny: 0, maxx: 10, maxy: 10, text: '' },
  ];

  it('are drawn, rectangles and ellipses whatever the corner order, and unknown kinds kept but not drawn', async () => {
    const { wrapper, lastSaved } = mountBoard(clipOf({ strokeType: 'right' }, { calloutList: server }));
    expect(wrapper.find('.draw-rect').attributes()).toMatchObject({
      x: '10',
      y: '20',
      width: '40',
      height: '20',
    });
    expect(wrapper.find('.draw-ellipse').attributes()).toMatchObject({
      cx: '30',
      cy: '30',
      rx: '20',
      ry: '10',
    });
    expect(wrapper.find('.draw-arrow').attributes('d')).toMatch(/^M 0 0 L 85\.35/);
    // an arrow's head is measured on screen: 100 slice pixels at zoom 4 have the head of 400,
    // once the zoom holds still (the steps of a pinch only scale the layer)
    vi.useFakeTimers();
    const arrow = () => wrapper.find('.draw-arrow').attributes('d');
    const atOne = arrow();
    await wrapper.setProps({ zoom: 3 });
    await wrapper.setProps({ zoom: 4 });
    vi.advanceTimersByTime(ZOOM_SETTLE_MS - 1);
    await nextTick();
    expect(arrow()).toBe(atOne);
    vi.advanceTimersByTime(1);
    await nextTick();
    vi.useRealTimers();
    expect(arrow()).toBe(arrowPathAt({ x: 0, y: 0 }, { x: 100, y: 0 }, 4));
    expect(arrow()).toMatch(/^M 0 0 L 90\.6/);
    expect(wrapper.findAll('.draw-line line')).toHaveLength(2);
    await touch(boardEl(wrapper), 200, 150);
    const sent = lastSaved();
    expect(sent.map((s) => s.type)).toEqual(['rect', 'ellipse', 'arrow', 'line', 'squiggle', 'right']);
    expect(sent.every((s, i) => i === 5 || (s.id !== server[i].id && s.id.startsWith(`${s.type}-`)))).toBe(
      true,
    );
  });

  it('are each deleted by a touch with the delete tool, and gone on clear', async () => {
    const clip = clipOf({ strokeType: 'delete' }, { calloutList: server });
    const { wrapper, lastSaved } = mountBoard(clip);
    for (const kind of ['rect', 'ellipse', 'arrow', 'line'])
      await touch(wrapper.find(`.draw-${kind}`).element);
    expect(lastSaved().map((s) => s.type)).toEqual(['squiggle']);
    (wrapper.vm as unknown as { clearStrokes(): void }).clearStrokes();
    expect(lastSaved()).toEqual([]);
  });

  it('a touch on a tick without the delete tool reaches the board and stamps there', async () => {
    const clip = clipOf(
      { strokeType: 'wrong' },
      { calloutList: [{ id: 'x', type: 'right', minx: 0, miny: 0, maxx: 100, maxy: 60, text: '' }] },
    );
    const { wrapper, lastSaved } = mountBoard(clip);
    await touch(wrapper.find('.draw-right').element, 50, 50);
    expect(lastSaved().map((s) => s.type)).toEqual(['right', 'wrong']);
  });

  it('are not set up again when the workspace writes them back, and nothing is sent when the board goes', async () => {
    const clip = clipOf({ strokeType: 'right' }, { calloutList: [server[0]] });
    const { wrapper, lastSaved } = mountBoard(clip);
    await touch(boardEl(wrapper), 100, 100);
    await wrapper.setProps({ clip: { ...clip, calloutList: lastSaved() } });
    await touch(boardEl(wrapper), 200, 100);
    expect(lastSaved()).toHaveLength(3);
    const heard = vi.fn();
    await wrapper.setProps({ onSaveStroke: heard });
    wrapper.unmount();
    mounted = mounted.filter((w) => w !== wrapper);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('marks answer a tap, never a pan or a pinch that starts on them', () => {
  const mk = (type: string, text: string | number = ''): Callout => ({
    id: type,
    type,
    minx: 100,
    miny: 60,
    maxx: 172,
    maxy: 100,
    text,
  });
  const STAMP_KINDS = ['right', 'half', 'wrong', 'line', 'rect', 'ellipse', 'arrow'];
  // the tool, the mark, a tap that sets the case up, and what to touch
  const cases: [string, string, Callout, string | null, string][] = [
    ...STAMP_KINDS.map((kind): [string, string, Callout, string | null, string] => [
      `a ${kind} with the delete tool`,
      'delete',
      mk(kind),
      null,
      kind === 'line' ? '.draw-line line' : `.draw-${kind}`,
    ]),
    ['a note with the delete tool', 'delete', mk('text', 'hi'), null, '.draw-text rect'],
    ['a note without a tool', '', mk('text', 'hi'), null, '.draw-text rect'],
    ['a step box not selected', 'step', mk('step', 1), null, '.draw-step__box rect'],
    ['the selected step box', 'step', mk('step', 1), '.draw-step__box rect', '.draw-step__box rect'],
    [
      'the delete button of a step box',
      '',
      mk('step', 1),
      '.draw-step__box rect',
      '.draw-step__delete circle',
    ],
  ];

  it.each(cases)('%s', async (_name, tool, mark, setUp, selector) => {
    const { wrapper, saves, lastSaved } = mountBoard(clipOf({ strokeType: tool }, { calloutList: [mark] }));
    if (setUp) await touch(wrapper.find(setUp).element, 110, 70);
    const state = () =>
      JSON.stringify({
        marks: lastSaved() ?? 'unsent',
        sent: saves().length,
        editor: wrapper.find('textarea').exists(),
        selected: wrapper.find('.draw-step__delete').exists(),
        value: wrapper.find('.draw-step__value').exists() ? wrapper.find('.draw-step__value').text() : '',
      });
    const before = state();
    await pan(wrapper.find(selector).element, 110, 70);
    await pinch(wrapper.find(selector).element, 110, 70);
    expect(state()).toBe(before);
    await touch(wrapper.find(selector).element, 110, 70);
    expect(state()).not.toBe(before);
  });

  it('a pan or pinch on free space makes no mark', async () => {
    const { wrapper, saves } = mountBoard(clipOf({ strokeType: 'right' }));
    await pan(boardEl(wrapper), 150, 100);
    await pinch(boardEl(wrapper), 150, 100);
    expect(saves()).toHaveLength(0);
    expect(wrapper.emitted('boardActive')).toBeUndefined();
  });

  it('the open editor with the delete tool', async () => {
    const note = mk('text', 'hi');
    const clip = clipOf({}, { calloutList: [note] });
    const { wrapper, lastSaved } = mountBoard(clip);
    await touch(wrapper.find('.draw-text rect').element, 110, 70);
    await setTool(wrapper, clip, 'delete');
    const field = () => wrapper.find('textarea.edit-input').element;
    await pan(field(), 110, 70);
    await pinch(field(), 110, 70);
    expect(wrapper.find('textarea').exists()).toBe(true);
    await touch(field(), 110, 70);
    expect(wrapper.find('textarea').exists()).toBe(false);
    expect(lastSaved()).toEqual([]);
  });
});

describe('notes', () => {
  const editor = (w: VueWrapper) => w.find('textarea.edit-input');

  async function type(w: VueWrapper, text: string) {
    const el = editor(w).element as HTMLTextAreaElement;
    el.value = text;
    el.dispatchEvent(new Event('input'));
    await flushPromises();
  }

  it('a new note opens the editor, is saved once measured, and follows its text', async () => {
    vi.useFakeTimers();
    const { wrapper, saves, lastSaved } = mountBoard(clipOf({ strokeType: 'text' }), 2);
    await touch(boardEl(wrapper), 40, 60);
    expect(editor(wrapper).exists()).toBe(true);
    // measured at once: the placeholder line sets the width
    expect(lastSaved()).toEqual([
      expect.objectContaining({ type: 'text', minx: 20, miny: 30, maxx: 74, maxy: 53, text: '' }),
    ]);
    vi.runAllTimers();
    expect(document.activeElement).toBe(editor(wrapper).element);
    vi.useRealTimers();
    expect(editor(wrapper).attributes('style')).toContain('left: 28px');
    expect(editor(wrapper).attributes('style')).toContain('transform: scale(2)');

    await type(wrapper, 'a long note\n\nx');
    expect(lastSaved()[0]).toMatchObject({ maxx: 20 + 114, maxy: 30 + 69, text: 'a long note\n\nx' });
    const count = saves().length;
    await type(wrapper, 'a long note\n\nx');
    expect(saves()).toHaveLength(count);
  });

  it.each([
    ['a 101st character changes nothing', '字'.repeat(100), `${'字'.repeat(100)}多`],
    // half an emoji would go to the server as a lone surrogate
    ['an emoji that does not fit is left out whole', 'a'.repeat(99), `${'a'.repeat(99)}\u{1F600}`],
  ])('keeps the first 100 characters: %s', async (_name, kept, typed) => {
    const { wrapper, saves, lastSaved } = mountBoard(clipOf({ strokeType: 'text' }));
    await touch(boardEl(wrapper), 10, 10);
    await type(wrapper, kept);
    const count = saves().length;
    await type(wrapper, typed);
    expect(saves()).toHaveLength(count);
    expect((editor(wrapper).element as HTMLTextAreaElement).value).toBe(kept);
    expect(lastSaved()[0].text).toBe(kept);
  });

  it('cuts and sends nothing while the input method composes, nor does a redraw touch the field', async () => {
    const { wrapper, saves } = mountBoard(clipOf({ strokeType: 'text' }));
    await touch(boardEl(wrapper), 10, 10);
    const el = editor(wrapper).element as HTMLTextAreaElement;
    const full = '字'.repeat(99);
    await type(wrapper, full);
    const count = saves().length;
    el.dispatchEvent(new Event('compositionstart'));
    el.value = `${full}nihao`;
    el.dispatchEvent(new Event('input'));
    // a pinch while composing redraws the editor
    await wrapper.setProps({ zoom: 2 });
    expect(el.value).toBe(`${full}nihao`);
    expect(saves()).toHaveLength(count);
    el.value = `${full}你好`;
    el.dispatchEvent(new Event('compositionend'));
    expect(el.value).toBe(`${full}你`);
    expect(saves()[count][1][0].text).toBe(`${full}你`);
  });

  it('is shown as text with each line on its own, never as markup', async () => {
    const note: Callout = {
      id: 'n',
      type: 'text',
      minx: 10,
      miny: 20,
      maxx: 60,
      maxy: 89,
      text: '<b>a</b>\n\nb',
    };
    const { wrapper } = mountBoard(clipOf({}, { calloutList: [note] }));
    const lines = wrapper.findAll('.draw-text__line');
    expect(lines.map((l) => l.element.textContent)).toEqual(['<b>a</b>', '\u3000', 'b']);
    expect(wrapper.find('.draw-text b').exists()).toBe(false);
    // one editor line (18 + 5) apart, the first one line below the padding: the three lines fill
    // the note's 69-unit box as they did in its editor
    expect(lines.map((l) => Number(l.attributes('y')))).toEqual([15 + 23, 15 + 46, 15 + 69]);
    expect(Number(lines[0].attributes('font-size'))).toBeCloseTo(18 * 0.93);
  });

  it('a tap elsewhere with the tool on closes the editor and makes nothing; an empty note is then removed', async () => {
    const { wrapper, lastSaved } = mountBoard(clipOf({ strokeType: 'text' }));
    await touch(boardEl(wrapper), 10, 10);
    await touch(boardEl(wrapper), 200, 150);
    expect(editor(wrapper).exists()).toBe(false);
    expect(lastSaved()).toEqual([]);
  });

  it('a note is kept when its editor closes with text, and reopens on a touch without a tool', async () => {
    const clip = clipOf({ strokeType: 'text' });
    const { wrapper, lastSaved } = mountBoard(clip);
    await touch(boardEl(wrapper), 10, 10);
    await type(wrapper, 'ok');
    await touch(boardEl(wrapper), 200, 150);
    expect(wrapper.find('.draw-text').exists()).toBe(true);
    await setTool(wrapper, clip, '');
    await touch(wrapper.find('.draw-text rect').element, 12, 12);
    expect(editor(wrapper).exists()).toBe(true);
    // the touch was the note's: the board made nothing and was not activated by it
    expect(wrapper.emitted('boardActive')).toHaveLength(2);
    // with no tool, a tap on free space leaves the editor open
    await touch(boardEl(wrapper), 250, 150);
    expect(editor(wrapper).exists()).toBe(true);
    expect(lastSaved()).toEqual([expect.objectContaining({ text: 'ok' })]);
  });

  it('a note from the server is measured again when opened, and saved when its box changes', async () => {
    const note: Callout = { id: 'n', type: 'text', minx: 10, miny: 20, maxx: 30, maxy: 43, text: 'abcdefg' };
    const { wrapper, saves, lastSaved } = mountBoard(clipOf({}, { calloutList: [note] }));
    await touch(wrapper.find('.draw-text rect').element, 12, 12);
    expect(saves()).toHaveLength(1);
    expect(lastSaved()[0]).toMatchObject({ maxx: 10 + 74, maxy: 43 });
  });

  it.each([
    ['the note', '.draw-text rect'],
    ['its editor', 'textarea.edit-input'],
  ])('with the delete tool a touch on %s removes the note', async (_name, selector) => {
    const note: Callout = { id: 'n', type: 'text', minx: 10, miny: 20, maxx: 64, maxy: 43, text: 'hi' };
    const clip = clipOf({}, { calloutList: [note] });
    const { wrapper, lastSaved } = mountBoard(clip);
    if (selector.startsWith('textarea')) await touch(wrapper.find('.draw-text rect').element, 12, 12);
    await setTool(wrapper, clip, 'delete');
    await touch(wrapper.find(selector).element, 12, 12);
    expect(lastSaved()).toEqual([]);
    expect(editor(wrapper).exists()).toBe(false);
  });

  it('arrow keys in the editor do not reach the page', async () => {
    const { wrapper } = mountBoard(clipOf({ strokeType: 'text' }));
    await touch(boardEl(wrapper), 10, 10);
    const heard = vi.fn();
    document.body.addEventListener('keydown', heard);
    for (const key of ['ArrowLeft', 'ArrowDown', 'a'])
      editor(wrapper).element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
    document.body.removeEventListener('keydown', heard);
    expect(heard.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(['a']);
  });
});

describe('step boxes', () => {
  const stepBox = (minx: number, text: number): Callout => ({
    id: `s${minx}`,
    type: 'step',
    minx,
    miny: 10,
    maxx: minx + 72,
    maxy: 50,
    text,
  });
  const vm = (w: VueWrapper) =>
    w.vm as unknown as { clearStrokes(): void; clearStep(): void; resetAllTempVar(): void };

  it('the first touch selects, the next raises within what is left, and a raise that adds nothing sends nothing', async () => {
    // the only box holds 4.5 of 5: 0.5 is left
    const { wrapper, saves, lastSaved } = mountBoard(
      clipOf({ strokeType: 'step' }, { calloutList: [stepBox(10, 4.5)], stepAllowScore: 0.5 }),
    );
    const box = () => wrapper.find('.draw-step__box rect').element;
    await touch(box(), 20, 20);
    expect(wrapper.find('.draw-step__delete').exists()).toBe(true);
    expect(saves()).toHaveLength(0);
    await touch(box(), 20, 20);
    expect(lastSaved()[0].text).toBe(5);
    await wrapper.setProps({
      clip: clipOf({ strokeType: 'step' }, { calloutList: lastSaved(), stepAllowScore: 0 }),
    });
    await touch(box(), 20, 20);
    expect(saves()).toHaveLength(1);
    // neither touch made a new box
    expect(wrapper.findAll('.draw-step')).toHaveLength(1);
  });

  it('a tap on free space places a selected box worth the step; none when nothing is left', async () => {
    const clip = clipOf({ strokeType: 'step', scoreStep: 2 }, { stepAllowScore: 1 });
    const { wrapper, saves, lastSaved } = mountBoard(clip);
    await touch(boardEl(wrapper), 100, 100);
    expect(lastSaved()[0]).toMatchObject({ type: 'step', text: 1 });
    expect(wrapper.find('.draw-step__delete').exists()).toBe(true);
    await wrapper.setProps({ clip: { ...clip, stepAllowScore: 0 } });
    await touch(boardEl(wrapper), 200, 150);
    expect(saves()).toHaveLength(1);
  });

  it.each([
    ['4 with the boxes 1 beyond a full score of 3', 4, 3, -1],
    ['1 with the boxes 1 beyond the full score', 1, 5, -1],
  ])(
    'a raise of a box of %s neither lowers nor removes it, and sends nothing',
    async (_n, value, full, allow) => {
      const { wrapper, saves } = mountBoard(
        clipOf({ markQue: fullScore(full) }, { calloutList: [stepBox(10, value)], stepAllowScore: allow }),
      );
      const box = () => wrapper.find('.draw-step__box rect').element;
      await touch(box(), 20, 20);
      await touch(box(), 20, 20);
      expect(saves()).toHaveLength(0);
      expect(wrapper.find('.draw-step__value').text()).toBe(`+ ${value}`);
    },
  );

  it('the delete button removes the box and makes no new one', async () => {
    const { wrapper, lastSaved } = mountBoard(
      clipOf({ strokeType: 'step' }, { calloutList: [stepBox(10, 1)] }),
    );
    await touch(wrapper.find('.draw-step__box rect').element, 20, 20);
    await touch(wrapper.find('.draw-step__delete circle').element, 82, 10);
    expect(lastSaved()).toEqual([]);
    expect(wrapper.find('.draw-step').exists()).toBe(false);
  });

  it('the delete tool leaves boxes alone', async () => {
    const { wrapper, saves } = mountBoard(
      clipOf({ strokeType: 'delete' }, { calloutList: [stepBox(10, 1)] }),
    );
    await touch(wrapper.find('.draw-step__box rect').element, 20, 20);
    expect(saves()).toHaveLength(0);
    expect(wrapper.find('.draw-step__delete').exists()).toBe(true);
  });

  it.each([
    ['1', '+ 2'],
    ['-1', '- 2'],
  ])('in step mode %s the value reads %j', (stepMode, label) => {
    const { wrapper } = mountBoard(clipOf({ stepMode }, { calloutList: [stepBox(10, 2)] }));
    expect(wrapper.find('.draw-step__value').text()).toBe(label);
  });

  it('clearing keeps only the boxes, clearing steps only the rest; both send, changed or not, and drop the selection', async () => {
    const tick: Callout = { id: 't', type: 'right', minx: 0, miny: 0, maxx: 100, maxy: 60, text: '' };
    const { wrapper, saves, lastSaved } = mountBoard(
      clipOf({ strokeType: 'step' }, { calloutList: [tick, stepBox(10, 1)] }),
    );
    await touch(wrapper.find('.draw-step__box rect').element, 20, 20);
    vm(wrapper).clearStrokes();
    await nextTick();
    expect(lastSaved().map((s) => s.type)).toEqual(['step']);
    expect(wrapper.find('.draw-step__delete').exists()).toBe(false);
    vm(wrapper).clearStrokes();
    expect(saves()).toHaveLength(2);
    vm(wrapper).clearStep();
    expect(lastSaved()).toEqual([]);
  });

  it('resetting drops the selection and closes the editor without sending', async () => {
    const note: Callout = { id: 'n', type: 'text', minx: 100, miny: 100, maxx: 154, maxy: 123, text: 'hi' };
    const { wrapper, saves } = mountBoard(clipOf({}, { calloutList: [stepBox(10, 1), note] }));
    await touch(wrapper.find('.draw-step__box rect').element, 20, 20);
    await touch(wrapper.find('.draw-text rect').element, 110, 110);
    expect(wrapper.find('textarea').exists()).toBe(true);
    vm(wrapper).resetAllTempVar();
    await nextTick();
    expect(wrapper.find('textarea').exists()).toBe(false);
    expect(wrapper.find('.draw-step__delete').exists()).toBe(false);
    expect(saves()).toHaveLength(0);
  });
});

describe('tool bar', () => {
  it('reports the tool of each button and clear, and highlights the present tool', async () => {
    const wrapper = mount(drawBoardTools, {
      props: { drawToolShow: true, strokeType: 'half' },
      global: { plugins: [Vant] },
    });
    mounted.push(wrapper);
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.attributes('data-tool'))).toEqual([
      'right',
      'half',
      'wrong',
      'text',
      'delete',
      'clear',
    ]);
    expect(
      wrapper.findAll('.draw-board-tools__button--active').map((b) => b.attributes('data-tool')),
    ).toEqual(['half']);
    for (const b of buttons) await b.trigger('click');
    expect(wrapper.emitted('setStrokeType')).toEqual([['right'], ['half'], ['wrong'], ['text'], ['delete']]);
    expect(wrapper.emitted('clear')).toEqual([[]]);
    await wrapper.setProps({ drawToolShow: false });
    expect(wrapper.classes()).not.toContain('draw-board-tools--show');
  });
});
