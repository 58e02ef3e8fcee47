/*
 * Pins down where watermarks go, what they say and how they are drawn, for a whole page and for
 * the crop of a single area. The list builders are compared as plain data, mostly through `texts`,
 * and `addWatermark` is run on a recording context whose calls are compared in order. The two
 * halves meet in the `Watermark` objects, so a change to their fields touches both. The geometry,
 * label scale, ink, colour and address helpers are checked on their own with worked numbers.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerRecog } from '@/types/homework';
import { determineList } from '../homeWorkEditRules';
import {
  addWatermark,
  canvasColor,
  clampArea,
  cropLabelScale,
  cropRect,
  cropWatermarks,
  labelInk,
  layerAddresses,
  wholePageWatermarks,
  type MarkedArea,
  type Watermark,
} from './watermarks';

/**
 * A judged area whose corners and size agree (100 + 500 = 600, 200 + 200 = 400), so a case that
 * needs them to disagree has to override them.
 */
const area = (fields: Partial<MarkedArea> = {}): MarkedArea => ({
  areaId: 'A1',
  baseMapPageId: 'P1',
  top: { x: 100, y: 200 },
  bottom: { x: 600, y: 400 },
  width: 500,
  height: 200,
  resultType: 1,
  determine: 1,
  score: null,
  showDetail: true,
  ...fields,
});
/**
 * The answer box sits at the same page position for each call, so several recognised texts in one
 * case land on the same point.
 */
const recog = (text: string, answer: string, queAreaId = 'A1'): AnswerRecog => ({
  text,
  answerArea: { queAreaId, answer, top: { x: 500, y: 250 }, width: 80, height: 60 },
});
/**
 * `extra` is spread last and so overrides the defaults; without a student in it, no student line
 * is expected.
 */
const whole = (areas: MarkedArea[], recogs: AnswerRecog[] = [], extra = {}) =>
  wholePageWatermarks({
    areas,
    recogs,
    determineList,
    student: undefined,
    resultType: 1,
    stuTotalScore: 0,
    ...extra,
  });
/**
 * Flattens each label to "type content colour x,y" and drops the outlines, which the whole page
 * adds for its areas and which would repeat in each expectation.
 */
const texts = (list: Watermark[]) =>
  list.filter((w) => w.type !== 'rectangle').map((w) => ('content' in w ? `${w.type} ${w.content} ${w.color} ${w.x},${w.y}` : ''));

describe('area geometry', () => {
  it.each([
    ['inside the page', { top: { x: 10, y: 20 }, width: 300, height: 100, bottom: { x: 310, y: 120 } }, [10, 20, 310, 120]],
    ['off the left edge', { top: { x: -10, y: 20 }, width: 300, height: 100, bottom: { x: 280, y: 150 } }, [0, 20, 280, 120]],
    ['off the top edge', { top: { x: 5, y: -30 }, width: 50, height: 100, bottom: { x: 55, y: 60 } }, [5, 0, 55, 60]],
  ])('clamps an area %s', (_, a, [x0, y0, x1, y1]) => {
    // Where a side is cut at 0, the far edge on that axis comes from `bottom`; otherwise it is the
    // near edge plus the size. Off the left edge, x1 is 280 from `bottom`, not -10 + 300 = 290,
    // while y1 is 20 + 100 = 120, not the 150 of `bottom`.
    expect(clampArea(a)).toEqual({ x0, y0, x1, y1 });
  });

  it('an area off the left edge gives the whole-page outline at (0, 20) of 280 × 100', () => {
    // The outline comes first in the list, ahead of the labels. Its size is taken from the clamped
    // edges: 280 - 0 and 120 - 20.
    const [outline] = whole([area({ top: { x: -10, y: 20 }, width: 300, height: 100, bottom: { x: 280, y: 150 } })]);
    expect(outline).toEqual({ type: 'rectangle', x: 0, y: 20, w: 280, h: 100, color: '#f56c42' });
  });

  it('a crop takes the corners as they are, without clamping', () => {
    // Width is 280 - (-10) = 290 and height 150 - 20 = 130. `dx` and `dy` are the negated
    // upper-left corner: `cropArea` draws the page layers at that offset, which brings the corner
    // to (0, 0).
    expect(cropRect({ top: { x: -10, y: 20 }, bottom: { x: 280, y: 150 } })).toEqual({
      width: 290,
      height: 130,
      dx: 10,
      dy: -20,
    });
  });
});

// Whole-page labels use page coordinates and crop labels count from the area's corner, so 100,200
// becomes 0,0. In the judged rows the judgement label loses its alpha digits in the crop, while
// score labels keep them in both. The crop also shows the expected answer in rows where the whole
// page leaves it out.
describe('whole-page and crop watermarks', () => {
  // [case, area fields, whole-page texts, crop texts]; the recognised answer "B" against "B" belongs to the area
  const cases: [string, Partial<MarkedArea>, string[], string[]][] = [
    [
      'judged right',
      { resultType: 1, determine: 1 },
      ['text 对 #0db57f90 100,200', 'text B #4c83ff90 300,200'],
      ['text 对 #0db57f 0,0', 'text B #4c83ff90 200,0'],
    ],
    [
      'judged -9 (null resultType) shows 未批 on grey',
      { resultType: null, determine: -9 },
      ['text 未批 #dddddd90 100,200', 'text B #4c83ff90 300,200'],
      ['text 未批 #dddddd 0,0', 'text B #4c83ff90 200,0'],
    ],
    [
      'judged with no matching judgement',
      { resultType: 1, determine: 7 },
      [],
      ['text B #4c83ff90 200,0'],
    ],
    [
      'scored 4 with determine 1',
      { resultType: 2, determine: 1, score: 4 },
      ['text 4分 #0db57f90 100,200', 'text B #4c83ff90 300,200'],
      ['text 4分 #0db57f90 0,0', 'text B #4c83ff90 200,0'],
    ],
    [
      'scored 0 without a judgement: a score of 0 is a score',
      { resultType: 2, determine: 9, score: 0 },
      ['text 0分 #4c83ff90 100,200', 'text B #4c83ff90 300,200'],
      ['text 0分 #4c83ff90 0,0', 'text B #4c83ff90 200,0'],
    ],
    [
      'scored, not scored, no matching judgement',
      { resultType: 2, determine: 9, score: null },
      ['text 未批 #4c83ff90 100,200'],
      ['text 未批 #4c83ff90 0,0', 'text B #4c83ff90 200,0'],
    ],
    [
      'scored, not scored, judged wrong',
      { resultType: 2, determine: 2, score: undefined },
      ['text 错 #ff4f4f90 100,200'],
      ['text 错 #ff4f4f90 0,0', 'text B #4c83ff90 200,0'],
    ],
  ];
  it.each(cases)('%s', (_, fields, wholeTexts, cropTexts) => {
    const recogs = [recog('B', 'B')];
    const a = area(fields);
    // the recognised text is written below its answer area, green as it matches
    expect(texts(whole([a], recogs))).toEqual([...wholeTexts, 'info B #0db57f 500,290']);
    // The recognised text shifts by the area's corner as well: 500 - 100 = 400 and 290 - 200 = 90.
    expect(texts(cropWatermarks(a, recogs, determineList))).toEqual([...cropTexts, 'info B #0db57f 400,90']);
  });

  it('a recognised text that differs from the expected answer is red', () => {
    // The recognised text is the last entry of the list, after the judgement and the expected
    // answer.
    expect(texts(cropWatermarks(area(), [recog('B', 'C')], determineList)).at(-1)).toBe('info B #ff4f4f 400,90');
  });

  it('the whole page shows every recognised text of the page, the crop only its own area', () => {
    // The second entry has an empty text and yields no label, even on the whole page. The first
    // belongs to another area, so the crop skips it, and its answer "A" is not taken as this
    // area's expected answer.
    const recogs = [recog('A', 'A', 'other'), recog('', 'D', 'A9'), recog('B', 'C')];
    expect(texts(whole([area()], recogs))).toEqual([
      'text 对 #0db57f90 100,200',
      'text C #4c83ff90 300,200',
      'info A #0db57f 500,290',
      'info B #ff4f4f 500,290',
    ]);
    expect(texts(cropWatermarks(area(), recogs, determineList))).toEqual([
      'text 对 #0db57f 0,0',
      'text C #4c83ff90 200,0',
      'info B #ff4f4f 400,90',
    ]);
  });

  it("only a question's first area gets labels; every area gets its outline on the whole page", () => {
    const second = area({ areaId: 'A2', showDetail: false });
    expect(whole([second]).map((w) => w.type)).toEqual(['rectangle']);
    // The recognised answer does belong to this area, yet `showDetail: false` suppresses it too.
    // Crops carry no outline, so the list ends up empty.
    expect(cropWatermarks(second, [recog('B', 'B', 'A2')], determineList)).toEqual([]);
  });

  it.each([
    ['a scored result adds the total', 2, '王子涵 - 七年级1班 - 86分'],
    ['a judged result does not', 1, '王子涵 - 七年级1班'],
  ])('the student line: %s', (_, resultType, line) => {
    const student = { sysStuCode: 'S1', stuCode: '1', stuName: '王子涵', classAliasName: '七年级1班' };
    // With no areas, the student line is the whole list. The total of 86 is passed in both rows,
    // so its absence in the second comes from `resultType` alone.
    expect(whole([], [], { student, resultType, stuTotalScore: 86 })).toEqual([
      { type: 'info', x: 200, y: 100, content: line, color: '#ff4f4f' },
    ]);
  });

  it('an abnormal student without a class name gets an empty class', () => {
    const student = { sysStuCode: 'S1', stuCode: '1', stuName: '李欣怡', errorMsg: '1', queList: ['1'] };
    // The two spaces before the colour are intended: the line itself ends in " - " with nothing
    // after it, and `texts` adds its own separator.
    expect(texts(whole([], [], { student }))).toEqual(['info 李欣怡 -  #ff4f4f 200,100']);
  });
});

describe('crop labels on a phone', () => {
  // Label text is 60 px high on the canvas. A crop 2240 wide shown at 366 shrinks it to about 9.8
  // px, so a scale of about 1.63 brings it back to 16 px. At a width of 500 it still shows at
  // about 44 px, and the scale stays at 1 instead of dropping below it. A width of zero on either
  // side also gives 1, which keeps zero or infinite scales out of the drawing.
  it.each([
    ['a wide crop shown narrow grows', 2240, 366, (16 * 2240) / (366 * 60)],
    ['a crop shown at its size or larger stays', 500, 366, 1],
    ['a crop of no width stays', 0, 366, 1],
    ['a strip of no width stays', 2240, 0, 1],
  ])('%s', (_, cropWidth, shownWidth, scale) => {
    expect(cropLabelScale(cropWidth, shownWidth)).toBeCloseTo(scale, 6);
  });

  it('scaled labels keep their anchors; the expected answer moves along beside the grown box', () => {
    const a = area({ resultType: 2, determine: -9, score: 2 });
    const plain = cropWatermarks(a, [recog('B', 'C')], determineList);
    const grown = cropWatermarks(a, [recog('B', 'C')], determineList, 2);
    // The expected answer starts at 200 in a plain crop and moves to 200 × 2 = 400, as the box on
    // its left doubles in width. The recognised text stays at 400,90 because it is tied to the
    // answer's place on the page.
    expect(grown.map((w) => [w.type, w.x, w.y, 'scale' in w ? w.scale : undefined])).toEqual([
      ['text', 0, 0, 2],
      ['text', 400, 0, 2],
      ['info', 400, 90, 2],
    ]);
    // Scaling may change place and size, but neither wording nor colour.
    expect(grown.map((w) => ('content' in w ? `${w.content} ${w.color}` : ''))).toEqual(
      plain.map((w) => ('content' in w ? `${w.content} ${w.color}` : '')),
    );
  });
});

describe('drawing watermarks', () => {
  // Each entry stores the context's style as it is at the moment of the call, so a style set too
  // late, or left over from the previous watermark, shows up in the comparison. `lineWidth` starts
  // at 3 so that the expected 1 must have been set by the drawing code.
  function recorder() {
    const ops: string[] = [];
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      font: '',
      lineWidth: 3,
      fillRect: (x: number, y: number, w: number, h: number) => ops.push(`fillRect ${x},${y},${w},${h} ${ctx.fillStyle}`),
      strokeRect: (x: number, y: number, w: number, h: number) =>
        ops.push(`strokeRect ${x},${y},${w},${h} ${ctx.strokeStyle} ${ctx.lineWidth}`),
      fillText: (t: string, x: number, y: number) =>
        ops.push(`fillText ${t} ${x},${y} ${ctx.fillStyle} ${ctx.font} ${ctx.textAlign} ${ctx.textBaseline}`),
      drawImage: () => undefined,
    };
    // This has only part of a `Surface` (there is no `drawLayer`), hence the casts to `never`
    // where it is passed.
    return { ops, surface: { width: 10, height: 10, ctx, toPNG: () => '' } };
  }

  it('boxes texts, outlines rectangles and writes infos left-aligned in the larger font', () => {
    const { ops, surface } = recorder();
    const out = addWatermark(surface as never, [
      { type: 'text', x: 10, y: 20, content: '对', color: '#0db57f90' },
      { type: 'rectangle', x: 0, y: 20, w: 280, h: 100, color: '#f56c42' },
      { type: 'info', x: 5, y: 6, content: 'B', color: '#ff4f4f' },
      { type: 'info', x: 5, y: 6, content: 'R', color: '#ff4f4f', textAlign: 'right' },
    ]);
    expect(out).toBe(surface);
    // The label is written at the middle of its 160 × 100 box: 10 + 80 = 90 and 20 + 50 = 70. An
    // info has no box and is written at its own point, with `textAlign` replacing the left
    // default.
    expect(ops).toEqual([
      'fillRect 10,20,160,100 rgba(13, 181, 127, 0.565)',
      // dark ink on the light translucent box, where white would hardly show
      'fillText 对 90,70 #1f2329 60px Arial center middle',
      'strokeRect 0,20,280,100 #f56c42 1',
      'fillText B 5,6 #ff4f4f 80px Arial left middle',
      'fillText R 5,6 #ff4f4f 80px Arial right middle',
    ]);
  });

  it('grows a scaled label box and its text from the same corner, and a scaled info', () => {
    const { ops, surface } = recorder();
    addWatermark(surface as never, [
      { type: 'text', x: 0, y: 0, content: '2分', color: '#dddddd90', scale: 2 },
      { type: 'info', x: 5, y: 6, content: 'B', color: '#ff4f4f', scale: 1.5 },
    ]);
    // At scale 2 the box becomes 320 × 200, its middle moves to 160,100 and the font goes from 60
    // to 120 px. The info keeps its point, and only its font grows: 80 × 1.5 = 120.
    expect(ops).toEqual([
      'fillRect 0,0,320,200 rgba(221, 221, 221, 0.565)',
      'fillText 2分 160,100 #1f2329 120px Arial center middle',
      'fillText B 5,6 #ff4f4f 120px Arial left middle',
    ]);
  });

  it.each([
    ['a translucent grey box', '#dddddd90', '#1f2329'],
    ['a translucent yellow box', '#ffc83d90', '#1f2329'],
    ['an opaque green box', '#0db57f', '#1f2329'],
    ['a translucent blue box', '#4c83ff90', '#1f2329'],
    ['a dark box', '#1f3a93', '#fff'],
  ])('writes the label of %s in %s', (_, box, ink) => {
    // Of these boxes only the dark one takes white ink; the blue one, being translucent, still
    // takes the dark ink.
    expect(labelInk(box)).toBe(ink);
  });

  it('gives nothing without a canvas and leaves it untouched with an empty list', () => {
    expect(addWatermark(undefined, [{ type: 'info', x: 0, y: 0, content: 'x', color: '#fff' }])).toBeUndefined();
    const { ops, surface } = recorder();
    expect(addWatermark(surface as never, [])).toBe(surface);
    // No recorded call means that an empty list paints nothing, though the surface is still handed
    // back.
    expect(ops).toEqual([]);
  });

  it.each([
    ['#4c83ff90', 'rgba(76, 131, 255, 0.565)'],
    ['#0db57f', '#0db57f'],
    ['#fff', '#fff'],
  ])('colour %s is drawn as %s', (colour, drawn) => {
    // Eight-digit colours are turned into `rgba()`, with the last two digits as alpha: hex 90 is
    // 144, and 144 / 255 is about 0.565. Colours without alpha pass through unchanged.
    expect(canvasColor(colour)).toBe(drawn);
  });
});

describe('layer addresses', () => {
  const bases = { que: 'https://q.example/res/', exam: 'https://e.example/img/' };
  it.each([
    ['printed page only', { pdfImage: 'p/1.png', answerPath: '', markPath: '' }, ['https://q.example/res/p/1.png']],
    [
      'all three, overlays fetched afresh',
      { pdfImage: 'p/1.png', answerPath: 'a/1.png', markPath: 'm/1.png' },
      ['https://q.example/res/p/1.png', 'https://e.example/img/a/1.png?t=42', 'https://e.example/img/m/1.png?t=42'],
    ],
    [
      'marks without answers',
      { pdfImage: 'p/1.png', answerPath: '', markPath: 'm/1.png' },
      ['https://q.example/res/p/1.png', 'https://e.example/img/m/1.png?t=42'],
    ],
  ])('%s', (_, page, urls) => {
    // The printed page comes from the `que` base without a time, the overlays from the `exam` base
    // with the given time, here 42, as `t`. An empty path drops its layer and the others keep
    // their order. That order matters, because `composePage` draws the layers one over the other
    // and takes the canvas size from the first that loaded.
    expect(layerAddresses(page, bases, 42)).toEqual(urls);
  });
});
