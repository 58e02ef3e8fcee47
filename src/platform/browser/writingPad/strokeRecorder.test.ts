/*
 * Checks how pointer positions, given as fractions of a page, become batches of pen points in
 * millimetres. The recorder gets its clock, timer and sender from the setup, so a case decides
 * when a batch interval passes and reads the batches from a list. Most expectations reduce a batch
 * to its start and end flags, because each stroke must open and close exactly once however it is
 * cut into batches.
 */
import { describe, expect, it } from 'vitest';
import type { PenPoint } from '@/types/pen';
import { BATCH_INTERVAL, createStrokeRecorder, toMillimetres } from './strokeRecorder';

const CARD = { pageId: 'CARD-STU070101', paperTypeNum: '2' };
const WORK = { pageId: 'PG-QS01-SUB0111-1', paperTypeNum: '1' };

/** A recorder on a hand-driven clock and timer. */
function setup() {
  const sent: PenPoint[][] = [];
  let clock = 1000;
  // Holds the pending timer callback; null means no timer is running, which is what ticking
  // reports.
  let tick: (() => void) | null = null;
  const recorder = createStrokeRecorder({
    send: (b) => void sent.push(b),
    now: () => clock,
    setTimer: (fn, ms) => {
      expect(ms).toBe(BATCH_INTERVAL);
      tick = fn;
      return 1;
    },
    clearTimer: () => void (tick = null),
  });
  return {
    recorder,
    sent,
    /** time passes by one batch interval */
    pass() {
      // The clock moves before the callback runs, so points taken afterwards carry the later time.
      clock += BATCH_INTERVAL;
      tick?.();
    },
    ticking: () => tick !== null,
  };
}

/**
 * One mark per point: S starts a stroke, E ends it, SE does both, and a dash is a point in
 * between.
 */
const flags = (b: PenPoint[]) =>
  b.map((p) => `${p.stroke_start ? 'S' : ''}${p.stroke_end ? 'E' : ''}` || '-');

describe("the writing pad's stroke recorder", () => {
  it.each([
    [
      { fx: 0, fy: 0 },
      { x: 0, y: 0 },
    ],
    [
      { fx: 1, fy: 1 },
      { x: 209.97, y: 297.01 },
    ],
    [
      { fx: 0.5, fy: 0.25 },
      { x: 104.99, y: 74.25 },
    ],
    [
      { fx: -0.2, fy: 1.3 },
      { x: 0, y: 297.01 },
    ],
  ])('%j of the page lies at %j mm', (at, mm) => {
    // Results are rounded to hundredths and held to the page: 0.5 * 209.97 = 104.985 gives 104.99,
    // while -0.2 gives 0 and 1.3 gives the full height.
    expect(toMillimetres(at)).toEqual(mm);
  });

  it('sends a moving stroke in timed batches: start on the first point, end on the last', () => {
    const { recorder, sent, pass, ticking } = setup();
    recorder.begin(CARD, { fx: 0.1, fy: 0.1 });
    recorder.move({ fx: 0.11, fy: 0.1 });
    expect(sent).toEqual([]);
    pass();
    recorder.move({ fx: 0.12, fy: 0.1 });
    recorder.move({ fx: 0.13, fy: 0.1 });
    pass();
    // The lift sends its point at once without waiting for the interval, and the timer is stopped
    // with it.
    recorder.end({ fx: 0.14, fy: 0.1 });

    expect(sent.map(flags)).toEqual([['S', '-'], ['-', '-'], ['E']]);
    expect(sent.flat().every((p) => p.page_id === CARD.pageId && p.paper_type === CARD.paperTypeNum)).toBe(
      true,
    );
    // 0.1 * 209.97 = 20.997 becomes 21 and 0.1 * 297.01 = 29.701 becomes 29.7; the time is the
    // clock's starting value.
    expect(sent[0][0]).toEqual({
      page_id: CARD.pageId,
      paper_type: '2',
      stroke_start: true,
      stroke_end: false,
      linewidth: 2,
      _x: 21,
      _y: 29.7,
      time_stamp: 1000,
    });
    expect(ticking()).toBe(false);
    expect(recorder.active()).toBe(false);
  });

  it('a tap is one point that starts and ends the stroke', () => {
    const { recorder, sent } = setup();
    recorder.begin(WORK, { fx: 0.5, fy: 0.5 });
    recorder.end({ fx: 0.5, fy: 0.5 });
    expect(sent.map(flags)).toEqual([['SE']]);
  });

  it('an end after everything went out sends one closing point at the last place', () => {
    const { recorder, sent, pass } = setup();
    recorder.begin(WORK, { fx: 0.5, fy: 0.5 });
    recorder.move({ fx: 0.6, fy: 0.5 });
    pass();
    // The last point has already gone out without an end flag, so the closing point repeats its
    // position to carry one.
    recorder.end();
    expect(sent.map(flags)).toEqual([['S', '-'], ['E']]);
    expect(sent[1][0]._x).toBe(sent[0][1]._x);
  });

  it('lifts at the page edge and starts again where the pen comes back; nothing beyond the edge is sent', () => {
    const { recorder, sent } = setup();
    // down beyond the left edge: nothing until the pen reaches the paper
    recorder.begin(WORK, { fx: -0.1, fy: 0.5 });
    recorder.move({ fx: -0.05, fy: 0.5 });
    // The recorder counts as active from the press, even while the pen is still off the paper.
    expect([sent, recorder.active()]).toEqual([[], true]);
    recorder.move({ fx: 0.1, fy: 0.5 });
    recorder.move({ fx: 0.2, fy: 0.5 });
    // Leaving over the bottom edge closes the stroke at (0.2, 0.5), the last point on the paper;
    // the points outside are dropped.
    recorder.move({ fx: 0.2, fy: 1.2 });
    recorder.move({ fx: 0.3, fy: 1.1 });
    recorder.move({ fx: 0.3, fy: 0.9 });
    // Only (0.3, 0.9) lay on the paper since the pen came back, so that single point both starts
    // and ends the second stroke.
    recorder.end({ fx: 0.3, fy: 1.05 });
    // the last point on the paper ends the first stroke
    expect(sent.map(flags)).toEqual([['S', 'E'], ['SE']]);
    expect(sent.flat().map((p) => [p._x, p._y])).toEqual([
      [21, 148.51],
      [41.99, 148.51],
      [62.99, 267.31],
    ]);
    expect(recorder.active()).toBe(false);
  });

  it('drops samples that did not move, and a new stroke ends the one still open', () => {
    const { recorder, sent } = setup();
    recorder.begin(CARD, { fx: 0.3, fy: 0.3 });
    // A shift of 0.00001 is about 0.002 mm, and both positions round to 62.99, so no second point
    // is added.
    recorder.move({ fx: 0.30001, fy: 0.3 });
    // Beginning on another page first closes the open stroke under its own page id, so the two
    // pages come out in separate batches.
    recorder.begin(WORK, { fx: 0.7, fy: 0.7 });
    recorder.end();
    expect(sent.map(flags)).toEqual([['SE'], ['SE']]);
    expect(sent.map((b) => b[0].page_id)).toEqual([CARD.pageId, WORK.pageId]);
  });
});
