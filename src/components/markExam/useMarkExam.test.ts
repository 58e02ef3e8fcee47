import { describe, expect, it, vi, afterEach } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import { mount, flushPromises } from '@vue/test-utils';
import type { MarkClip, MarkPanelSetting, MarkRecord } from '@/types/examMark';
import { pointKey, type PanelType } from './markRules';
import { useMarkExam } from './useMarkExam';
import type { MarkExamDeps, MarkExamProps } from './workspaceDeps';
import { panels, scores, slice, unit } from './testUnits';

// A host around the composable, with fakes for the server, the dialog and the clock.
function setup(
  over: Partial<MarkExamProps> = {},
  opts: { confirm?: boolean; stored?: PanelType; save?: 'ok' | 'fail'; settings?: unknown } = {},
) {
  const props = reactive<MarkExamProps>({
    markClip: unit(),
    unitGroupCode: 'G1',
    markPanelList: panels,
    markType: 'mix',
    unitMarkType: 1,
    allRightShow: true,
    autoMarked: false,
    autoMarkQueScoreList: [],
    ...over,
  });
  let clock = 1000;
  const posted: { op: string; record: MarkRecord }[] = [];
  const saveResult = () => (opts.save === 'fail' ? Promise.reject(new Error('500')) : Promise.resolve(null));
  const api = {
    saveMarkUnit: vi.fn(
      (record: MarkRecord) => (
        posted.push({ op: 'mix-mark', record: structuredClone(record) }),
        saveResult()
      ),
    ),
    saveMarkClass: vi.fn(
      (record: MarkRecord) => (
        posted.push({ op: 'class-mark', record: structuredClone(record) }),
        saveResult()
      ),
    ),
    getMarkPanelSetting: vi.fn(() =>
      opts.settings === 'fail'
        ? Promise.reject(new Error('x'))
        : Promise.resolve((opts.settings ?? []) as MarkPanelSetting[]),
    ),
    saveMarkPanelSetting: vi.fn(() => saveResult()),
  };
  const stored = ref<PanelType | undefined>(opts.stored);
  const deps: MarkExamDeps = {
    api,
    confirm: vi.fn(async () => opts.confirm ?? true),
    setOrientation: vi.fn(),
    statusBar: { hide: vi.fn(), show: vi.fn() },
    now: () => clock,
    readPanelType: () => stored.value,
    writePanelType: (t) => void (stored.value = t),
  };
  const emitted: [string, ...unknown[]][] = [];
  const inner = {
    display: ref({ clearStep: vi.fn() }),
    keyboard: ref({ stepModeChange: vi.fn() }),
    panel: ref({ scrollIntoView: vi.fn() }),
  };
  let w!: ReturnType<typeof useMarkExam>;
  const Host = defineComponent({
    setup() {
      w = useMarkExam({
        props,
        emit: (e: string, ...args: unknown[]) => void emitted.push([e, ...args]),
        ids: () => ({ examId: 'E1', emJobId: 'J1' }),
        inner,
        deps,
      });
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  return {
    props,
    w,
    api,
    deps,
    inner,
    posted,
    emitted,
    stored,
    wrapper,
    tick: (ms: number) => (clock += ms),
    events: (name: string) => emitted.filter(([e]) => e === name).map(([, ...a]) => a),
  };
}

afterEach(() => vi.useRealTimers());

describe('scoring and saving', () => {
  it('posts the complete unit once the last point is scored, with the exact record, and moves on', async () => {
    const t = setup({ markClip: unit({ clipList: [slice(1, 'a', [2]), slice(2, 'b')] }) });
    const done = vi.fn();
    await t.w.markScore(2);
    expect(t.posted).toEqual([]);
    expect(t.w.panelNo.value).toBe(pointKey(2, 1));
    t.tick(4500);
    expect(await t.w.markScore(0, true, done)).toBe(true);
    expect(t.posted).toEqual([
      {
        op: 'mix-mark',
        record: {
          emJobId: 'J1',
          examId: 'E1',
          markTaskType: 1,
          unitGroupCode: 'G1',
          stepMode: 0,
          stuMarkedDetails: [
            {
              markStuQues: [
                { emScore: 2, queIndex: 1, scorePointIndex: 1, examStuCode: 'S1', blockIndex: 1 },
                { emScore: 0, queIndex: 2, scorePointIndex: 1, examStuCode: 'S1', blockIndex: 1 },
              ],
              markCalloutList: [
                { blockIndex: 1, id: 'step-0', type: 'step', minx: 1, miny: 2, maxx: 3, maxy: 4, text: 2 },
              ],
              markTime: 4500,
              examStuCode: 'S1',
            },
          ],
        },
      },
    ]);
    // each score at once, then every point the server took
    expect(t.events('setScore')).toEqual([
      [{ emScore: 2, queIndex: 1, scorePointIndex: 1 }],
      [{ emScore: 0, queIndex: 2, scorePointIndex: 1 }],
      [{ emScore: 2, queIndex: 1, scorePointIndex: 1 }],
      [{ emScore: 0, queIndex: 2, scorePointIndex: 1 }],
    ]);
    expect(t.events('next')).toHaveLength(1);
    expect(done).toHaveBeenCalledOnce();
    expect(t.w.markTime.value).toBe(5500);
  });

  it('with AI marking, tells the host the prefilled scores it saved along with the one given', async () => {
    const clip = unit({
      markQueList: [
        { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null },
        { queIndex: 2, scorePointIndex: 1, blockIndex: 1, emScore: null },
        { queIndex: 3, scorePointIndex: 1, blockIndex: 1, emScore: 1 },
      ],
      autoMarkResultList: [
        { queIndex: 1, blockIndex: 1, stuScore: 1 },
        { queIndex: 2, blockIndex: 1, stuScore: 2 },
      ],
    });
    const t = setup({
      markClip: clip,
      autoMarked: true,
      autoMarkQueScoreList: [{ queIndex: 1 }, { queIndex: 2 }, { queIndex: 3 }],
    });
    await t.w.markScore(0);
    expect(t.posted[0].record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([0, 2, 1]);
    const told = t.emitted.filter(([e]) => e !== 'update:markClip');
    expect(told.map(([e, a]) => [e, (a as { emScore?: number } | undefined)?.emScore])).toEqual([
      ['setScore', 0],
      ['setScore', 0],
      ['setScore', 2],
      ['setScore', 1],
      ['next', undefined],
    ]);
    // the saved scores are the unit's own now: leaving does not post them again
    expect(t.w.unSaveAutoMark.value).toBe(false);
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    expect([t.posted.length, go.mock.calls.length]).toEqual([1, 1]);
  });

  it('selects the first unscored point, which may lie before the one just scored', async () => {
    const t = setup();
    t.w.choosePanel({ queIndex: 2, scorePointIndex: 1 });
    await t.w.markScore(3);
    expect(t.posted).toEqual([]);
    expect(t.w.panelNo.value).toBe(pointKey(1, 1));
    await nextTick();
    expect(t.inner.panel.value.scrollIntoView).toHaveBeenLastCalledWith(
      expect.objectContaining({ queIndex: 1 }),
    );
  });

  it('saves a complete unit again on any new score and moves on again', async () => {
    const t = setup({
      markClip: unit({ markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: 1 }] }),
    });
    await t.w.markScore(2);
    await t.w.markScore(0);
    expect(t.posted.map((p) => p.record.stuMarkedDetails[0].markStuQues[0].emScore)).toEqual([2, 0]);
    expect(t.events('next')).toHaveLength(2);
  });

  it('keeps everything when the save fails: no move, no continuation, same point, still unsaved', async () => {
    const t = setup({}, { save: 'fail' });
    t.w.saveStroke(unit().clipList[0], [
      { id: 'right-1', type: 'right', minx: 0, miny: 0, maxx: 5, maxy: 5, text: '' },
    ]);
    await t.w.markScore(2);
    t.tick(100);
    const done = vi.fn();
    expect(await t.w.markScore(3, true, done)).toBe(false);
    expect(t.posted).toHaveLength(1);
    expect(t.events('next')).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(t.w.unSaveDraw.value).toBe(true);
    expect(t.w.markTime.value).toBe(1000);
    expect(t.w.panelNo.value).toBe(pointKey(2, 1));
    expect(t.w.markQueList.value.map((p) => p.emScore)).toEqual([2, 3]);
  });

  it.each([
    ['mix', 'mix-mark', 1],
    ['class', 'class-mark', 1],
    ['abnormal', 'mix-mark', 2],
    ['arbitrate', 'mix-mark', 3],
  ])('posts a %s unit to %s as task %s', async (markType, op, markTaskType) => {
    const t = setup({ markType });
    await t.w.batchMarkScore(false);
    expect(t.posted.map((p) => [p.op, p.record.markTaskType])).toEqual([[op, markTaskType]]);
  });

  it('records the step mode while step scoring, and the step save scores the boxes', async () => {
    const clip = unit({
      stepMode: -1,
      clipList: [slice(1, 'a', [2]), slice(1, 'b', [1.5])],
      markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }],
    });
    const t = setup({
      markClip: clip,
      markPanelList: [{ queIndex: 1, scorePointIndex: 1, score: 10, emQueTileNum: '1' }],
    });
    expect(t.w.panelType.value).toBe('step');
    await nextTick();
    expect(t.inner.keyboard.value.stepModeChange).toHaveBeenCalledWith('-1', true);
    t.w.stepChange({ scoreStep: 1, stepMode: '-1' }, true);
    await t.w.allMarkScore();
    const rec = t.posted[0].record;
    expect([rec.stepMode, rec.stuMarkedDetails[0].markStuQues[0].emScore]).toEqual([-1, 6.5]);
    expect(t.stored.value).toBeUndefined();
  });

  // A set stepped locally reopens the unit from the host's copy: it must carry the mode it was saved with.
  const stepUnit = (stepMode: number | null) =>
    unit({
      stepMode,
      clipList: [slice(1, 'a', [2])],
      markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }],
    });
  const full40 = [{ queIndex: 1, scorePointIndex: 1, score: 40, emQueTileNum: '1' }];
  it.each<[string, number | null, PanelType, 'ok' | 'fail', number | null, PanelType, string | undefined]>([
    ['deducting on the step keyboard', null, 'step', 'ok', -1, 'step', '-1'],
    ['on the base keyboard after a step save', -1, 'base', 'ok', 0, 'base', undefined],
    ['refused', null, 'step', 'fail', null, 'step', undefined],
  ])(
    'a save %s writes the posted mode into the host copy, and the unit reopens on it',
    async (_, mode, type, save, written, reopened, unitMode) => {
      const clip = stepUnit(mode);
      const t = setup({ markClip: clip, markPanelList: full40 }, { stored: 'step', save });
      await t.w.panelTypeChange(type);
      t.w.stepChange({ scoreStep: 1, stepMode: '-1' }, true);
      if (type === 'step') await t.w.allMarkScore();
      else await t.w.markScore(2);
      expect(clip.stepMode).toBe(written);
      const again = setup({ markClip: clip, markPanelList: full40 }, { stored: 'step' });
      await nextTick();
      expect(again.w.panelType.value).toBe(reopened);
      const told = again.inner.keyboard.value.stepModeChange.mock.calls;
      expect(told).toEqual(unitMode ? [[unitMode, true]] : []);
    },
  );

  it('all right posts every full score, and only then tells the host each score and moves on', async () => {
    const t = setup();
    const pending = t.w.batchMarkScore(true);
    expect(t.events('setScore')).toEqual([]);
    await pending;
    expect(t.posted[0].record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)).toEqual([2, 3]);
    expect(t.events('setScore')).toEqual([
      [{ emScore: 2, queIndex: 1, scorePointIndex: 1, examStuCode: 'S1', blockIndex: 1 }],
      [{ emScore: 3, queIndex: 2, scorePointIndex: 1, examStuCode: 'S1', blockIndex: 1 }],
    ]);
    expect(t.events('next')).toHaveLength(1);
  });

  it('all wrong that fails changes nothing', async () => {
    const t = setup({}, { save: 'fail' });
    await t.w.batchMarkScore(false);
    expect(t.events('setScore')).toEqual([]);
    expect(t.events('next')).toEqual([]);
    expect(t.w.markQueList.value.map((p) => p.emScore)).toEqual([null, null]);
  });

  it('shows the overlay for a score and hides it 300 ms later', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.w.markScore(2);
    expect([t.w.scoreShow.value, t.w.oldScore.value, t.w.score.value]).toEqual([true, null, 2]);
    vi.advanceTimersByTime(300);
    expect(t.w.scoreShow.value).toBe(false);
  });
});

describe('keyboard type switch', () => {
  function stepUnit(steps: number[], emScore: number | null) {
    return unit({
      stepMode: 1,
      clipList: [slice(1, 'a', steps)],
      markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore }],
    });
  }

  it.each([
    ['leaving with step boxes, confirmed', 'step', [2], 3, true, true, 'base', 0, null, true],
    ['leaving with step boxes, cancelled', 'step', [2], 3, false, true, 'step', 1, 3, false],
    ['leaving without step boxes', 'step', [], 3, true, false, 'base', 0, 3, false],
    ['entering with a score, confirmed', 'base', [], 3, true, true, 'step', 1, null, false],
    ['entering with a score, cancelled', 'base', [], 3, false, true, 'base', 0, 3, false],
    ['entering without scores', 'base', [], null, true, false, 'step', 1, null, false],
  ])('%s', async (_, from, steps, emScore, answer, asked, type, mode, score, cleared) => {
    const clip = stepUnit(steps, emScore);
    clip.stepMode = from === 'step' ? 1 : 0;
    const t = setup({ markClip: clip }, { confirm: answer });
    expect(t.w.panelType.value).toBe(from);
    await t.w.panelTypeChange(from === 'step' ? 'base' : 'step');
    expect(t.deps.confirm).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(t.w.panelType.value).toBe(type);
    expect(t.props.markClip.stepMode).toBe(mode);
    expect(t.w.markQueList.value[0].emScore).toBe(score);
    expect(t.inner.display.value.clearStep).toHaveBeenCalledTimes(cleared ? 1 : 0);
    expect(t.stored.value).toBe(type === from ? undefined : type);
    expect(t.events('update:markClip')).toHaveLength(type === from ? 0 : 1);
  });

  it('enters step scoring with the mode the step keyboard last reported', async () => {
    const t = setup({ markClip: { ...stepUnit([], null), stepMode: 0 } }, { stored: 'step' });
    expect(t.w.panelType.value).toBe('base');
    t.w.stepChange({ scoreStep: 1, stepMode: '-1' });
    await t.w.panelTypeChange('step');
    expect(t.props.markClip.stepMode).toBe(-1);
  });

  it('marks a teacher change of step mode as unsaved, but not one made for the unit', () => {
    const t = setup({ markClip: stepUnit([], null) });
    t.w.stepChange({ scoreStep: 1, stepMode: '1' });
    t.w.stepChange({ scoreStep: 1, stepMode: '-1' }, true);
    expect(t.w.unSaveDraw.value).toBe(false);
    t.w.stepChange({ scoreStep: 1, stepMode: '1' });
    expect([t.w.unSaveDraw.value, t.props.markClip.stepMode]).toEqual([true, 1]);
  });
});

describe('leaving a student', () => {
  // every row names the whole outcome: asked, the scores of each post, gone
  it.each<[string, { draw?: boolean; confirm?: boolean; ai?: boolean; fail?: boolean }, boolean, number[][], boolean]>([
    ['nothing unsaved: goes at once', {}, false, [], true],
    ['unsaved annotations, confirmed: saves, then goes', { draw: true }, true, [[2, 1]], true],
    ['unsaved annotations, cancelled: stays', { draw: true, confirm: false }, true, [], false],
    ['unsaved AI scores: saves without asking, then goes', { ai: true }, false, [[2, 1.5]], true],
    ['the save fails: stays', { ai: true, fail: true }, false, [[2, 1.5]], false],
  ])('%s', async (_, c, asked, posts, goes) => {
    const clip = unit({
      markQueList: [
        { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: 2 },
        { queIndex: 2, scorePointIndex: 1, blockIndex: 1, emScore: c.ai ? null : 1 },
      ],
      autoMarkResultList: [{ queIndex: 2, blockIndex: 1, stuScore: 1.5 }],
    });
    const t = setup(
      { markClip: clip, autoMarked: !!c.ai },
      { confirm: c.confirm ?? true, save: c.fail ? 'fail' : 'ok' },
    );
    if (c.draw) t.w.saveStroke(clip.clipList[0], []);
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    await flushPromises();
    expect({
      asked: (t.deps.confirm as ReturnType<typeof vi.fn>).mock.calls.length > 0,
      posts: t.posted.map((p) => p.record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore)),
      goes: go.mock.calls.length === 1,
      nexts: t.events('next').length,
    }).toEqual({ asked, posts, goes, nexts: 0 });
  });

  it('stays and selects the unscored point when unsaved AI scores meet a point without score', async () => {
    const clip = unit({
      markQueList: [
        { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: 2 },
        { queIndex: 2, scorePointIndex: 1, blockIndex: 1, emScore: null },
      ],
    });
    const t = setup({ markClip: clip, autoMarked: true });
    // the teacher cleared the prefilled point by switching keyboards; the AI scores stay unsaved
    t.w.markQueList.value[1].emScore = null;
    t.w.markQueList.value[0].emScore = 1;
    t.w.choosePanel({ queIndex: 2, scorePointIndex: 1 });
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    expect(t.events('setScore')).toEqual([[{ emScore: null, queIndex: 2, scorePointIndex: 1 }]]);
    expect(t.posted).toEqual([]);
    expect(go).not.toHaveBeenCalled();
    expect(t.w.panelNo.value).toBe(pointKey(2, 1));
  });

  it.each([
    ['a new student', unit({ examStuCode: 'S2' }), null],
    // the server's copy of the unit on show (定位未批阅, a chooser): it is what is posted from now on
    [
      'the same student as a new record',
      unit({
        markQueList: [
          { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: 1 },
          { queIndex: 2, scorePointIndex: 1, blockIndex: 1, emScore: null },
        ],
      }),
      1,
    ],
  ])('%s resets the unsaved state and rebuilds from the record', async (_, record, first) => {
    const t = setup({}, { save: 'fail' });
    t.w.saveStroke(t.props.markClip.clipList[0], []);
    await t.w.markScore(2);
    await t.w.markScore(3);
    expect([t.w.unSaveDraw.value, t.w.unSaveScore.value]).toEqual([true, true]);
    const key = t.w.unitKey.value;
    t.tick(700);
    t.props.markClip = record;
    await nextTick();
    expect([t.w.unSaveDraw.value, t.w.unSaveScore.value, t.w.markTime.value]).toEqual([false, false, 1700]);
    expect(t.w.markQueList.value.map((p) => p.emScore)).toEqual([first, null]);
    expect(t.w.unitKey.value).not.toBe(key);
    expect(t.deps.setOrientation).toHaveBeenCalledTimes(2);
    expect(t.api.getMarkPanelSetting).toHaveBeenCalledTimes(1);
  });

  it('keeps the unit when its own record comes back written to (step mode, typical paper)', async () => {
    const t = setup();
    t.w.markQueList.value[0].emScore = 2;
    const key = t.w.unitKey.value;
    t.w.updateMarkClipStepMode(1);
    t.props.markClip = t.events('update:markClip')[0][0] as MarkClip;
    await nextTick();
    expect([t.w.unitKey.value, t.w.markQueList.value[0].emScore]).toEqual([key, 2]);
  });

  it('hides the status bar while it lives and shows it again when removed', () => {
    const t = setup();
    expect(t.deps.statusBar?.hide).toHaveBeenCalledOnce();
    t.wrapper.unmount();
    expect(t.deps.statusBar?.show).toHaveBeenCalledOnce();
  });
});

describe('after a save the server did not take', () => {
  const onePoint = () =>
    unit({ markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }] });

  it.each([
    ['confirmed: saves again, then goes', true, 'ok' as const, 2, true],
    ['confirmed, refused again: stays', true, 'fail' as const, 2, false],
    ['cancelled: stays', false, 'ok' as const, 1, false],
  ])('leaving asks first, %s', async (_, answer, second, posts, goes) => {
    const opts: { save: 'ok' | 'fail'; confirm: boolean } = { save: 'fail', confirm: answer };
    const t = setup({ markClip: onePoint() }, opts);
    expect(await t.w.markScore(2)).toBe(false);
    expect(t.w.unSaveScore.value).toBe(true);
    opts.save = second;
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    await flushPromises();
    expect(t.deps.confirm).toHaveBeenCalledWith('批阅未保存，是否保存后跳转？');
    expect(t.posted.map((p) => p.record.stuMarkedDetails[0].markStuQues[0].emScore)).toEqual(
      Array(posts).fill(2),
    );
    expect(go).toHaveBeenCalledTimes(goes ? 1 : 0);
    expect(t.events('next')).toEqual([]);
    expect(t.w.unSaveScore.value).toBe(!goes);
  });

  it('is cleared by a new student, and all wrong refused sets nothing', async () => {
    const t = setup({ markClip: onePoint() }, { save: 'fail' });
    await t.w.markScore(2);
    t.props.markClip = unit({ examStuCode: 'S2' });
    await nextTick();
    expect(t.w.unSaveScore.value).toBe(false);
    await t.w.batchMarkScore(true);
    expect(t.w.unSaveScore.value).toBe(false);
  });

  it('a save answering after the student changed reports nothing and leaves the new unit alone', async () => {
    const t = setup({ markClip: onePoint() });
    let answer!: (ok: boolean) => void;
    t.api.saveMarkUnit.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve(null) : reject(new Error('x'))))),
    );
    const done = vi.fn();
    const pending = t.w.markScore(2, true, done);
    await nextTick();
    t.props.markClip = unit({ examStuCode: 'S2' });
    await nextTick();
    t.w.saveStroke(t.props.markClip.clipList[0], []);
    answer(true);
    await pending;
    expect(t.events('setScore')).toHaveLength(1);
    expect([t.events('next').length, done.mock.calls.length]).toEqual([0, 0]);
    expect(t.w.unSaveDraw.value).toBe(true);
    expect(t.w.markQueList.value.map((p) => p.emScore)).toEqual([null, null]);
  });
});

describe('leaving while the save is on its way', () => {
  const onePoint = () =>
    unit({ markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }] });

  it.each([
    // the quick tap meets a save that is then refused: the teacher stays, with the scores on screen
    ['refused', false, true, false, 0],
    // a save of the last point moves on by itself: the tap adds no second move
    ['taken, moving on', true, true, false, 1],
    // a save that does not move on (the guard's own): the tap goes once it is taken
    ['taken, staying', true, false, true, 0],
  ])('%s', async (_, ok, goOn, goes, nexts) => {
    const t = setup({ markClip: onePoint() });
    let answer!: (ok: boolean) => void;
    t.api.saveMarkUnit.mockImplementationOnce(
      () => new Promise((resolve, reject) => (answer = (o) => (o ? resolve(null) : reject(new Error('500'))))),
    );
    const saving = t.w.markScore(2, goOn);
    await nextTick();
    await nextTick();
    const go = vi.fn();
    const leaving = t.w.checkStuSwitch(go);
    await flushPromises();
    expect(go).not.toHaveBeenCalled();
    answer(ok);
    await saving;
    await leaving;
    await flushPromises();
    expect([go.mock.calls.length > 0, t.events('next').length]).toEqual([goes, nexts]);
    expect(t.deps.confirm).not.toHaveBeenCalled();
    expect(t.w.unSaveScore.value).toBe(!ok);
  });
});

describe('leaving a unit shown on the step keyboard', () => {
  // one point worth 4, opened on the step keyboard the teacher chose last
  it.each([
    ['an AI prefill and no step box: the prefill', { ai: true }, [], [1.5], true],
    ['an AI prefill and step boxes: their total', { ai: true }, [2, 0.5], [2.5], true],
    ['a drawing on an unscored point: nothing, and it stays', { draw: true }, [], [], false],
  ])('saves %s', async (_, c: { ai?: boolean; draw?: boolean }, steps, posted, goes) => {
    const clip = unit({
      clipList: [slice(1, 'a', steps)],
      markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }],
      autoMarkResultList: [{ queIndex: 1, blockIndex: 1, stuScore: 1.5 }],
    });
    const t = setup(
      {
        markClip: clip,
        autoMarked: !!c.ai,
        markPanelList: [{ queIndex: 1, scorePointIndex: 1, score: 4, emQueTileNum: '1' }],
      },
      { stored: 'step' },
    );
    expect(t.w.panelType.value).toBe('step');
    t.w.stepChange({ scoreStep: 1, stepMode: '1' });
    if (c.draw) t.w.saveStroke(clip.clipList[0], []);
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    await flushPromises();
    expect(t.posted.map((p) => p.record.stuMarkedDetails[0].markStuQues[0].emScore)).toEqual(posted);
    expect(go).toHaveBeenCalledTimes(goes ? 1 : 0);
  });

  it('"保存" keeps scoring the boxes, none giving 0', async () => {
    const t = setup(
      {
        markClip: unit({ markQueList: [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }] }),
        markPanelList: [{ queIndex: 1, scorePointIndex: 1, score: 4, emQueTileNum: '1' }],
      },
      { stored: 'step' },
    );
    await t.w.allMarkScore();
    expect(t.posted[0].record.stuMarkedDetails[0].markStuQues[0].emScore).toBe(0);
  });
});

describe('an AI-marked unit with and without its AI result', () => {
  // two points worth 2 and 3 (one point worth 4 on the step keyboard); the AI gave 1.5 and 2
  const twoPoints = [
    { queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null },
    { queIndex: 2, scorePointIndex: 1, blockIndex: 1, emScore: null },
  ];
  const onePoint = [{ queIndex: 1, scorePointIndex: 1, blockIndex: 1, emScore: null }];
  const results = [
    { queIndex: 1, blockIndex: 1, stuScore: 1.5 },
    { queIndex: 2, blockIndex: 1, stuScore: 2 },
  ];
  it.each([
    ['no result yet: no prefill, nothing posted', twoPoints, undefined, 'base', [null, null], []],
    ['an empty result list: the same', twoPoints, [], 'base', [null, null], []],
    ['no result on the step keyboard: nothing posted', onePoint, undefined, 'step', [null], []],
    ['its result: the prefill is posted on leaving and reported', twoPoints, results, 'base', [1.5, 2], [1.5, 2]],
    ['its result on the step keyboard: the prefill, not a box total', onePoint, [results[0]], 'step', [1.5], [1.5]],
  ] as const)('%s', async (_, points, ai, stored, shown, posted) => {
    const t = setup(
      {
        markClip: unit({ markQueList: points.map((p) => ({ ...p })), autoMarkResultList: ai && [...ai] }),
        autoMarked: true,
        autoMarkQueScoreList: points.map((p) => ({ queIndex: p.queIndex })),
        markPanelList:
          points.length === 1 ? [{ queIndex: 1, scorePointIndex: 1, score: 4, emQueTileNum: '1' }] : panels,
      },
      { stored },
    );
    expect(t.w.markQueList.value.map((p) => p.emScore)).toEqual(shown);
    // with nothing prefilled the keyboard lights no score and the first point waits for one
    expect(t.w.stuScore.value).toEqual(shown[0]);
    expect(t.w.panelNo.value).toBe(pointKey(1, 1));
    expect(t.w.unSaveAutoMark.value).toBe(posted.length > 0);
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    await flushPromises();
    expect(t.posted.map((p) => p.record.stuMarkedDetails[0].markStuQues.map((q) => q.emScore))).toEqual(
      posted.length ? [posted] : [],
    );
    expect(go).toHaveBeenCalledOnce();
    // every point saved reaches the host last, and a second leave posts nothing again
    const reported = t.events('setScore').map(([a]) => (a as { emScore: number }).emScore);
    expect(posted.length ? reported.slice(-posted.length) : reported).toEqual(posted);
    await t.w.checkStuSwitch(go);
    await flushPromises();
    expect(t.posted).toHaveLength(posted.length ? 1 : 0);
  });
});

describe('a unit without score points', () => {
  it('offers no score, posts nothing and may be left at once, drawings or not', async () => {
    const t = setup({ markClip: unit({ markQueList: [] }) });
    expect(t.w.curScoreList.value).toEqual([]);
    await t.w.tapScore(0);
    await t.w.tapBatch(true);
    t.w.saveStroke(t.props.markClip.clipList[0], []);
    const go = vi.fn();
    await t.w.checkStuSwitch(go);
    expect([t.posted.length, go.mock.calls.length, (t.deps.confirm as ReturnType<typeof vi.fn>).mock.calls.length]).toEqual([0, 1, 0]);
  });
});

describe('double taps', () => {
  it('drop a tap landing within 300 ms of the keyboard moving to another point or student', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.w.tapScore(2);
    // the keyboard is now on point 2: the second tap of the double tap goes nowhere
    expect(await t.w.tapScore(2)).toBe(false);
    vi.advanceTimersByTime(299);
    expect(await t.w.tapBatch(true)).toBe(false);
    expect([t.posted.length, t.w.markQueList.value[1].emScore]).toEqual([0, null]);
    vi.advanceTimersByTime(1);
    expect(await t.w.tapScore(3)).toBe(true);
    t.props.markClip = unit({ examStuCode: 'S2' });
    await nextTick();
    expect(await t.w.tapStepSave()).toBe(false);
    vi.advanceTimersByTime(300);
    await t.w.tapScore(1);
    expect(t.w.markQueList.value.map((p) => p.emScore)).toEqual([1, null]);
    expect(t.posted).toHaveLength(1);
  });

  it('let an arrow move the host once per double tap, and the next tap after 300 ms', async () => {
    vi.useFakeTimers();
    const t = setup();
    expect(t.w.tapArrow(true)).toBe(true);
    // a host that moves at once (class marking): the second tap lands on the new unit
    t.props.markClip = unit({ examStuCode: 'S2' });
    await nextTick();
    expect(t.w.tapArrow(true)).toBe(false);
    vi.advanceTimersByTime(299);
    expect(t.w.tapArrow(false)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.w.tapArrow(false)).toBe(true);
    // an arrow that does not move the host (a unit not yet scored) leaves the keyboard free
    expect(await t.w.tapScore(1)).toBe(false);
    expect(t.w.markQueList.value[0].emScore).toBe(1);
    expect(t.events('stuSwitch')).toEqual([[true], [false]]);
  });
});

describe('keyboard settings', () => {
  const saved: MarkPanelSetting = {
    queIndex: 2,
    scorePointIndex: 1,
    stepScore: 1,
    reverse: true,
    scoreList: [{ score: 1, top: 0, hide: false }],
  };

  it('keeps loaded settings by point; one without a point index is point 1', async () => {
    const t = setup({}, { settings: [{ ...saved, queIndex: 1, scorePointIndex: undefined }] });
    await flushPromises();
    expect(t.api.getMarkPanelSetting).toHaveBeenCalledWith('E1');
    expect(scores(t.w.curScoreList.value)).toEqual([1]);
  });

  it('a failed load leaves the default lists', async () => {
    const t = setup({}, { settings: 'fail' });
    await flushPromises();
    expect(scores(t.w.curScoreList.value)).toEqual([2, 1, 0]);
  });

  it.each([
    ['accepted: the keyboard shows it', 'ok' as const, [1]],
    ['refused: nothing changes', 'fail' as const, [3, 2, 1, 0]],
  ])('saving a setting %s', async (_, save, expected) => {
    const t = setup({}, { save });
    t.w.choosePanel({ queIndex: 2, scorePointIndex: 1 });
    const setting = structuredClone(saved);
    const pending = t.w.saveMarkPanelSetting(setting);
    setting.scoreList.push({ score: 3, top: 0, hide: false });
    await pending;
    expect(t.api.saveMarkPanelSetting).toHaveBeenCalledWith('E1', setting);
    expect(scores(t.w.curScoreList.value)).toEqual(expected);
  });
});
