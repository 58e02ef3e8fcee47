import { describe, expect, it } from 'vitest';
import type { TextMeasurePort } from '@/platform/types';
import { mergeOption } from './baseConfig';
import {
  arrowPathAt,
  arrowPoints,
  calcEffect,
  calcPath,
  createMark,
  cutNote,
  initStrokes,
  inputSizeChange,
  newCalloutId,
  noteLines,
  raisedStepValue,
} from './boardRules';

const ID = /^[a-z]+-[0-9a-f]{32}$/;
const box = (m: { minx: number; miny: number; maxx: number; maxy: number } | null) =>
  m && [m.minx, m.miny, m.maxx, m.maxy];

describe('making a mark at a tap', () => {
  const option = mergeOption({ strokeType: '', stepMode: '1', scoreStep: 1, markQue: undefined });
  const slice = (width: number, height: number, stepAllowScore = 5) => ({ width, height, stepAllowScore });

  it.each([
    ['tick at the top left corner', 'right', 0, 0, slice(300, 200), [0, 0, 100, 60]],
    ['tick at (10, 10)', 'right', 10, 10, slice(300, 200), [0, 0, 100, 60]],
    ['tick at the bottom right', 'right', 295, 195, slice(300, 200), [200, 140, 300, 200]],
    ['cross at the top left corner', 'wrong', 0, 0, slice(300, 200), [0, 0, 90, 90]],
    ['half tick in the middle', 'half', 150, 100, slice(300, 200), [100, 70, 200, 130]],
    ['step box 5 px from the right edge', 'step', 595, 100, slice(600, 200), [516, 80, 588, 120]],
    ['step box at the right edge of a narrow slice', 'step', 300, 200, slice(300, 200), [216, 160, 288, 200]],
    ['note near the bottom right, not pulled in', 'text', 299, 199, slice(300, 200), [299, 199, 299, 199]],
  ])('%s', (_name, tool, x, y, clip, expected) => {
    const mark = createMark(tool, x, y, clip, option);
    expect(box(mark)).toEqual(expected);
    expect(mark).toMatchObject({ type: tool });
    expect(mark!.id).toMatch(ID);
    expect(mark!.id.startsWith(`${tool}-`)).toBe(true);
  });

  it.each([
    ['no tool', '', 5],
    ['the delete tool', 'delete', 5],
    ['a tool that makes nothing', 'line', 5],
    ['a step box with nothing left', 'step', 0],
    ['a step box when the boxes are already beyond the full score', 'step', -1],
  ])('makes nothing with %s', (_name, tool, allow) => {
    expect(createMark(tool, 50, 50, slice(300, 200, allow), option)).toBeNull();
  });

  it('makes no stamp on a slice whose size is not known yet', () => {
    expect(createMark('right', 50, 50, { stepAllowScore: 1 }, option)).toBeNull();
  });

  it.each([
    [1.5, 2, 1.5],
    [5, 2, 2],
    [1, 2, 1],
  ])('a new step box with %s left and a step of %s holds %s', (allow, scoreStep, value) => {
    const o = mergeOption({ strokeType: 'step', stepMode: '1', scoreStep, markQue: undefined });
    expect(createMark('step', 100, 100, slice(300, 200, allow), o)?.text).toBe(value);
  });

  it('a stamp on a slice narrower than itself hangs over the left edge unless tapped near it', () => {
    expect(calcEffect(10, 50, 60)).toBe(50);
    expect(calcEffect(55, 50, 60)).toBe(10);
  });
});

describe('raising a selected step box', () => {
  const withFull = (score: number | undefined, scoreStep: number) =>
    mergeOption({
      strokeType: 'step',
      stepMode: '1',
      scoreStep,
      markQue: score === undefined ? undefined : { queIndex: 1, scorePointIndex: 1, blockIndex: 0, score },
    });

  it.each([
    ['one step', 1, withFull(5, 1), 3, 2],
    ['only what is left', 4.5, withFull(5, 1), 0.5, 5],
    ['nothing when nothing is left', 5, withFull(5, 1), 0, 5],
    ['decimal-exact', 0.1, withFull(5, 0.2), 3, 0.3],
    ['never above the full score', 2, withFull(3, 2), 5, 3],
    ['without a full score, by the step', 2, withFull(undefined, 2), 5, 4],
    // boxes from the server already beyond the full score leave less than nothing
    ['a box above the full score stays as it is', 4, withFull(3, 1), -2, 4],
    ['a box of 1 with the boxes 1 beyond the full score stays 1', 1, withFull(5, 1), -1, 1],
    ['a box of 1 with the boxes 2 beyond stays 1', 1, withFull(5, 1), -2, 1],
  ])('%s', (_name, value, option, allow, expected) => {
    expect(raisedStepValue(value, option, allow)).toBe(expected);
  });
});

describe('arrow geometry', () => {
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const path = (x: number, y: number) =>
    calcPath({ x: 0, y: 0 }, { x, y }).replace(/-?\d+\.?\d*(e-?\d+)?/g, (n) => String(round(Number(n)) || 0));

  it('a short arrow has a head half as long and half as wide', () => {
    expect(path(100, 0)).toBe(
      'M 0 0 L 85.356 1.623 L 85.356 3.247 L 100 0 L 85.356 -3.247 L 85.356 -1.623 Z',
    );
  });

  it.each([
    [400, 362.412, 13.681],
    [600, 600 - 50 * Math.cos(Math.PI / 7.2), 50 * Math.sin(Math.PI / 7.2)],
  ])('an arrow %s long has its barbs at x %s, y ±%s', (length, x, y) => {
    const [, , b1, , b2] = arrowPoints({ x: 0, y: 0 }, { x: length, y: 0 });
    expect([round(b1.x), round(b1.y)]).toEqual([round(x), round(y)]);
    expect([round(b2.x), round(b2.y)]).toEqual([round(x), -round(y)]);
  });

  it('a mark drawn in slice pixels under a zoom has the head of its length on screen', () => {
    // 100 slice pixels at zoom 4 are 400 on screen: barbs at x 362.412, y ±13.681 there
    const points = arrowPathAt({ x: 0, y: 0 }, { x: 100, y: 0 }, 4)
      .match(/-?\d+(\.\d+)?(e-?\d+)?/g)!
      .map((n) => round(Number(n) * 4));
    expect(points.slice(4, 6)).toEqual([362.412, 13.681]);
    expect(points.slice(8, 10)).toEqual([362.412, -13.681]);
  });

  it('an arrow pointing up and left has the same head turned that way', () => {
    const right = arrowPoints({ x: 0, y: 0 }, { x: 100, y: 0 });
    const upLeft = arrowPoints({ x: 200, y: 300 }, { x: 200 - 100 / Math.SQRT2, y: 300 - 100 / Math.SQRT2 });
    const dist = (ps: { x: number; y: number }[]) =>
      ps.map((p) => round(Math.hypot(p.x - ps[3].x, p.y - ps[3].y)));
    expect(dist(upLeft)).toEqual(dist(right));
    // the barbs lie behind the tip, towards the tail
    expect(upLeft[2].x).toBeGreaterThan(upLeft[3].x);
    expect(upLeft[2].y).toBeGreaterThan(upLeft[3].y);
  });
});

describe('notes', () => {
  const option = mergeOption(undefined);
  const measured: (readonly string[])[] = [];
  // 10 px per character, the widest line counts
  const measure: TextMeasurePort = {
    linesWidth: (lines, font) => {
      measured.push(lines);
      expect(font).toEqual({ family: option.fontFamily, size: 18 });
      return Math.max(...lines.map((l) => l.length * 10));
    },
  };

  it.each([
    ['a\n\nb', 54, 69],
    ['', 54, 23],
    ['a long first line', 174, 23],
  ])('%j is measured with the placeholder as an extra line', (text, width, height) => {
    measured.length = 0;
    expect(inputSizeChange({ minx: 10, miny: 20 }, text, option, measure)).toEqual({
      maxx: 10 + width,
      maxy: 20 + height,
      text,
    });
    expect(measured[0][measured[0].length - 1]).toBe('请输入文字');
    expect(measured[0]).toHaveLength(text.split('\n').length + 1);
  });

  const emoji = '\u{1F600}';
  it.each([
    ['100 units as they are', 'a'.repeat(100), 100],
    ['a 101st unit cut off', 'a'.repeat(101), 100],
    ['an emoji in units 99-100 kept', `${'a'.repeat(98)}${emoji}b`, 100],
    ['an emoji in units 100-101 dropped whole', `${'a'.repeat(99)}${emoji}`, 99],
    ['a short text with an emoji kept', `x${emoji}`, 3],
  ])('the cut keeps %s', (_name, text, length) => {
    const kept = cutNote(text);
    expect(kept).toBe(text.slice(0, length));
    // no lone surrogate is left at the end
    expect(encodeURIComponent(kept)).toBeTruthy();
  });

  it('an empty line is drawn as an ideographic space', () => {
    expect(noteLines('a\n\nb')).toEqual(['a', '\u3000', 'b']);
    expect(noteLines('')).toEqual(['\u3000']);
  });
});

describe('ids', () => {
  it('are the type and 32 lowercase hex digits, new each time', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newCalloutId('right')));
    expect(ids.size).toBe(50);
    ids.forEach((id) => expect(id).toMatch(/^right-[0-9a-f]{32}$/));
  });

  it('marks from the server get new ids and keep their other fields', () => {
    const server = [
      { id: 'old', type: 'arrow', minx: 1, miny: 2, maxx: 3, maxy: 4, text: '', blockIndex: 7 },
      { id: 'old', type: 'circle', minx: 0, miny: 0, maxx: 1, maxy: 1, text: '' },
    ];
    const first = initStrokes(server);
    const second = initStrokes(server);
    expect(first[0]).toMatchObject({ type: 'arrow', minx: 1, maxy: 4, blockIndex: 7 });
    expect(first[1].id).toMatch(/^circle-[0-9a-f]{32}$/);
    expect(first[0].id).not.toBe(second[0].id);
    expect(server[0].id).toBe('old');
    expect(initStrokes(undefined)).toEqual([]);
  });
});
