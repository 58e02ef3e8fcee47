/*
 * Checks how point batches become strokes: a buffer takes batches through write and hands each
 * finished stroke to its callback, while unfinished points stay inside. Recorded strokes are
 * replayed under many random cuts, then small hand-made batches pin down each closing rule. The
 * last cases cover the copying of points and their conversion to the upload shape.
 */
import { describe, expect, it } from 'vitest';
import type { PenPoint } from '@/types/pen';
import { recordedStrokes } from './fixtures/recordedStream';
import { StrokeBuffer, toStrokePoint } from './strokeBuffer';

/**
 * The callback appends to the returned array, so a test sees closed strokes there and asks the
 * buffer itself about the open one.
 */
function collect() {
  const strokes: PenPoint[][] = [];
  const buffer = new StrokeBuffer((s) => strokes.push(s));
  return { strokes, buffer };
}

// Small seeded generator so a failing cut can be replayed.
function mulberry32(seed: number): () => number {
  // The state lives in the closure, so one seed gives one fixed sequence of cuts.
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift makes the value 0 to 4294967295, so the quotient stays below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function cut(points: PenPoint[], rand: () => number): PenPoint[][] {
  const batches: PenPoint[][] = [];
  for (let i = 0; i < points.length;) {
    // The size is at least 1, so the loop moves on, and at most the stroke's length. With 5 points
    // and rand giving 0.5 each time, the size is 3: the batches hold 3 and 2 points, as slice
    // stops at the end.
    const size = 1 + Math.floor(rand() * points.length);
    batches.push(points.slice(i, i + size));
    i += size;
  }
  return batches;
}

/**
 * Defaults share one page and paper type and carry no flags, so a case closes a stroke only
 * through the fields it overrides.
 */
const p = (fields: Partial<PenPoint> = {}): PenPoint => ({
  page_id: 'A',
  paper_type: '1',
  _x: 1,
  _y: 1,
  ...fields,
});

describe('StrokeBuffer', () => {
  it('gives the recorded strokes however each stroke is cut into batches', () => {
    for (let seed = 1000; seed < 1040; seed++) {
      const rand = mulberry32(seed);
      const { strokes, buffer } = collect();
      // Each stroke is cut on its own, so no batch spans two strokes; a boundary inside a batch
      // would not be split.
      for (const stroke of recordedStrokes) for (const batch of cut(stroke, rand)) buffer.write(batch);
      // The last stroke has no end flag and is still being received.
      expect(strokes, `seed ${seed}`).toEqual(recordedStrokes.slice(0, -1));
      expect(buffer.size, `seed ${seed}`).toBe(recordedStrokes[recordedStrokes.length - 1].length);
    }
  });

  // The last column lists the lengths of closed strokes only; an empty list means the points are
  // still buffered.
  it.each<[string, PenPoint[][], number[]]>([
    [
      'a start flag closes the buffered points',
      [[p({ stroke_start: true }), p()], [p({ stroke_start: true })]],
      [2],
    ],
    ['a batch on another page closes them', [[p(), p()], [p({ page_id: 'B' })]], [2]],
    ['a batch of another paper type closes them', [[p(), p()], [p({ paper_type: '2' })]], [2]],
    [
      'a page id of another type but the same text does not',
      [[p({ page_id: '7' })], [p({ page_id: 7 })]],
      [],
    ],
    [
      'one batch from start to end is one stroke at once',
      [[p({ stroke_start: true }), p(), p({ stroke_end: true })]],
      [3],
    ],
    [
      'an end and a start inside one batch stay one stroke',
      [[p({ stroke_start: true }), p({ stroke_end: true }), p({ stroke_start: true }), p()]],
      [],
    ],
    ['an end flag not on the last point closes nothing', [[p({ stroke_end: true }), p()], [p()]], []],
    [
      'an end flag on the last point of a later batch closes all',
      [[p()], [p(), p({ stroke_end: true })]],
      [3],
    ],
    ['empty batches change nothing', [[p()], [], [p({ stroke_end: true })]], [2]],
  ])('%s', (_label, batches, sizes) => {
    const { strokes, buffer } = collect();
    for (const batch of batches) buffer.write(batch);
    expect(strokes.map((s) => s.length)).toEqual(sizes);
  });

  it('hands out copies, so the plugin reusing its records cannot change a stroke', () => {
    const { strokes, buffer } = collect();
    const point = p({ stroke_start: true, stroke_end: true });
    buffer.write([point]);
    // The stroke was already handed out by write, since its single point carries both flags.
    point._x = 99;
    expect(strokes[0][0]._x).toBe(1);
  });
});

describe('toStrokePoint', () => {
  it('renames the fields in their order and passes the values through', () => {
    const sp = toStrokePoint({
      page_id: 'A',
      paper_type: '1',
      stroke_start: 1,
      stroke_end: 0,
      linewidth: 3,
      _x: 1.5,
      _y: 2.5,
      time_stamp: 9,
    });
    // Comparing entries also checks the field order, which toEqual on the object would ignore, and
    // that 1 and 0 are not turned into booleans.
    expect(Object.entries(sp)).toEqual([
      ['strokeEnd', 0],
      ['strokeStart', 1],
      ['width', 3],
      ['xinMm', 1.5],
      ['yinMm', 2.5],
      ['time', 9],
    ]);
  });
});
