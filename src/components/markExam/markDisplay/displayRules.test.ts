/*
 * Exercises the pure display rules by calling them directly with plain data, with no component
 * mounted. Slice loading is the asynchronous part and gets a hand-made image port that answers
 * from a table of sizes keyed by address. The cases follow a slice along its path: address, loaded
 * view, common scale, zoom bounds and, at the end, the record handed to a board. Tool choice and
 * the texts around the slices are checked as tables of input and expected output.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ImagePort } from '@/platform/types';
import type { Callout, MarkQue } from '@/types/examMark';
import {
  chooseTool,
  clipViews,
  fitSlices,
  fittedZoom,
  loadSliceViews,
  pinchedZoom,
  previewShift,
  previewStyle,
  qualityBadge,
  scoreLine,
  sliceAddress,
  stepAllowance,
  toolFollowsPanel,
  type PinchFrame,
} from './displayRules';
import { slice } from './testSlices';

/**
 * `emScore` is the score given and may be absent, while `score` is the full score from which the
 * step allowance is taken. The indices can be the same for all points because the rules tested
 * here read only the scores.
 */
const point = (emScore: number | null | undefined, score = 10): MarkQue => ({
  queIndex: 1,
  scorePointIndex: 1,
  blockIndex: 0,
  emScore,
  score,
});
/**
 * Only `type` and `text` count towards the allowance; the rectangle is filler. `text` may be a
 * number or a string, since both forms have to be summed alike.
 */
const stepBox = (text: number | string): Callout => ({
  id: 's',
  type: 'step',
  minx: 0,
  miny: 0,
  maxx: 1,
  maxy: 1,
  text,
});

describe('slice address', () => {
  // Passing the time and the base replaces their defaults, which makes the whole address
  // predictable. A V or H is replaced only directly before ".jpg", but at every such place in the
  // path.
  it.each([
    ['a/1V.jpg', true, 'H', 'BASE/a/1H.jpg?t=5'],
    ['a/1H.jpg', true, 'V', 'BASE/a/1V.jpg?t=5'],
    ['aV.jpg/bH.jpg', true, 'V', 'BASE/aV.jpg/bV.jpg?t=5'],
    // letters not before ".jpg" stay
    ['V/HV.png', true, 'H', 'BASE/V/HV.png?t=5'],
    // one orientation only: the path as given
    ['a/1V.jpg', false, 'H', 'BASE/a/1V.jpg?t=5'],
  ] as const)('%s (both orientations %s, chosen %s) -> %s', (url, show, orientation, expected) => {
    expect(sliceAddress(url, show, orientation, 5, 'BASE/')).toBe(expected);
  });
});

describe('loading the slices', () => {
  // A size that is null or absent makes both methods answer null, the port's sign for a failed
  // picture.
  function images(sizes: Record<string, [number, number] | null>): ImagePort & { crops: unknown[] } {
    const crops: unknown[] = [];
    return {
      crops,
      naturalSize: vi.fn(async (url: string) => {
        const s = sizes[url];
        return s ? { width: s[0], height: s[1] } : null;
      }),
      cropToPng: vi.fn(async (url: string, rect) => {
        // Recorded before the answer is chosen, so a crop that fails is listed too.
        crops.push([url, rect]);
        return sizes[url] ? `data:png,${url}` : null;
      }),
    };
  }

  it('shows an uncropped slice from its address and a cropped one as the rectangle alone', async () => {
    // u2 measures 900 by 600 in full, so a view of 400 by 100 can only have come from the crop
    // rectangle.
    const port = images({ u1: [800, 300], u2: [900, 600] });
    const clips = [slice('1.jpg'), slice('2.jpg', { json: { x: 10, y: 20, width: 400, height: 100 } })];
    const views = await loadSliceViews(clips, ['u1', 'u2'], port);
    expect(views).toEqual([
      { width: 800, height: 300, scale: 1, url: 'u1' },
      { width: 400, height: 100, scale: 1, url: 'data:png,u2' },
    ]);
    expect(port.crops).toEqual([['u2', { x: 10, y: 20, width: 400, height: 100 }]]);
    // The single call is for u1. A crop's size is already known from its rectangle, so u2 is not
    // measured.
    expect(port.naturalSize).toHaveBeenCalledTimes(1);
  });

  // A load is all or nothing: the picture that did answer is dropped as well, whether the failure
  // came from measuring or from cropping.
  it.each<[string, Record<string, [number, number] | null>]>([
    ['an uncropped picture', { u1: null, u2: [10, 10] }],
    ['a cropped picture', { u1: [10, 10], u2: null }],
  ])('yields nothing when %s fails', async (_, sizes) => {
    const clips = [slice('1.jpg'), slice('2.jpg', { json: { x: 0, y: 0, width: 5, height: 5 } })];
    expect(await loadSliceViews(clips, ['u1', 'u2'], images(sizes))).toBeNull();
  });
});

describe('fit and zoom', () => {
  // The fit is (820 - 20) / 800 = 1. The scales are 800 / 800 = 1 and 800 / 400 = 2, so both
  // slices end up equally wide.
  it('fits the widest slice to the display less 20 and scales the others to its width', () => {
    const fit = fitSlices(820, [
      { width: 800, height: 100, scale: 1, url: 'a' },
      { width: 400, height: 100, scale: 1, url: 'b' },
    ]);
    expect(fit?.baseZoom).toBe(1);
    expect(fit?.views.map((v) => v.scale)).toEqual([1, 2]);
  });

  // Both rows have a widest width of 0. The null result keeps that 0 from becoming the divisor of
  // the fit, which would make the zoom infinite.
  it.each([
    [[], 820],
    [[{ width: 0, height: 0, scale: 1, url: '' }], 820],
  ])('has nothing to fit in %j', (views, width) => {
    expect(fitSlices(width, views)).toBeNull();
  });

  // With a fit of 1.5 the bounds are 1.5 and 4.5. A stored 0 counts as nothing stored, so it leads
  // to the fit by a different route than 1.2, which is raised to it.
  it.each([
    ['nothing stored', undefined, 1.5],
    ['0 stored', 0, 1.5],
    ['below the fit', 1.2, 1.5],
    ['above the fit', 2, 2],
    ['above three times the fit, held at three times the fit', 9, 4.5],
    ['far out of range', 100000, 4.5],
  ])('after a fit with %s', (_, stored, expected) => {
    expect(fittedZoom(1.5, stored)).toBe(expected);
  });

  // The numbers are the zoom at the start, the pinch scale and the result, with a fit of 1. The
  // product is clamped, not the scale: 1.2 × 0.5 = 0.6 is raised to 1, and 2 × 2 = 4 is cut to 3.
  it.each([
    ['within bounds', 1.2, 1.5, 1.8],
    ['stops at the fit', 1.2, 0.5, 1],
    ['stops at three times the fit', 2, 2, 3],
    ['brings a stored zoom above the bound back', 9, 1, 3],
  ])('pinch %s', (_, start, scale, expected) => {
    expect(pinchedZoom(start, scale, 1)).toBeCloseTo(expected);
  });

  // First row: the scaled column is 600 wide, its centred place is (800 - 600) / 2 = 100, and from
  // 200 that is a shift of -100. Second row: 1200 exceeds 800, so the target is 0 and the shift is
  // -200.
  it.each([
    // area 800, a column of 400 centred at 200
    ['a centred column that stays smaller stays centred', 800, 400, 200, 1.5, -100],
    ['a centred column that outgrows the area moves to its start', 800, 400, 200, 3, -200],
    ['a column already wider than the area stays at its start', 400, 600, 0, 2, 0],
  ])('pinch preview: %s', (_, area, size, at, scale, shift) => {
    expect(previewShift(area, size, at, scale)).toBe(shift);
  });

  // The scale is 4 / 2 = 2. Across, 400 × 2 fills the area of 800, giving 0 - 200 = -200; down,
  // (600 - 400) / 2 - 200 = -100. A zoom of 0 yields no style because it would be the divisor of
  // the scale.
  it.each<[string, number | null, number, PinchFrame | null, ReturnType<typeof previewStyle>]>([
    ['no pinch: no style', null, 2, null, undefined],
    ['no zoom yet: no style', 3, 0, null, undefined],
    [
      'a pinch to twice the zoom, placed on both axes',
      4,
      2,
      { area: [800, 600], size: [400, 200], at: [200, 200] },
      { transform: 'translate(-200px, -100px) scale(2)', transformOrigin: '0 0', willChange: 'transform' },
    ],
  ])('pinch preview style: %s', (_, preview, zoom, frame, expected) => {
    expect(previewStyle(preview, zoom, frame)).toEqual(expected);
  });
});

describe('choosing the tool', () => {
  // Requesting the active tool again switches it off, and "off" means the panel's own tool: '' in
  // the base panel, 'step' in the step panel. An empty or undefined request ends the same way.
  it.each([
    // requested, current, panel -> tool
    ['right', '', 'base', 'right'],
    ['right', 'right', 'base', ''],
    ['right', 'right', 'step', 'step'],
    ['', 'right', 'base', ''],
    ['', 'right', 'step', 'step'],
    ['', '', 'step', 'step'],
    ['delete', 'step', 'step', 'delete'],
    [undefined, 'text', 'base', ''],
  ])('%s requested while %s is active in the %s panel gives %s', (requested, current, panel, tool) => {
    expect(chooseTool(requested, current, panel)).toBe(tool);
  });

  it.each([
    ['', true],
    ['step', true],
    ['right', false],
    ['delete', false],
  ])('a panel change carries the tool along from %j: %s', (tool, follows) => {
    expect(toolFollowsPanel(tool)).toBe(follows);
  });
});

describe('what the display shows around the slices', () => {
  // A 0 is a given score and is shown. Points without a score are filtered out before joining, so
  // they leave no stray separator.
  it.each([
    [[3, null, 0], '3分、0分'],
    [[undefined, null], ''],
    [[1.5], '1.5分'],
    [[], ''],
  ])('scores %j show as %j', (given, line) => {
    expect(scoreLine(given.map((s) => point(s)))).toBe(line);
  });

  it.each([
    [9, '典型卷(优)', 'success'],
    ['9', '典型卷(优)', 'success'],
    [1, '典型卷(差)', 'danger'],
    ['1', '典型卷(差)', 'danger'],
  ])('typical-paper mark %j: %s', (qualityType, text, kind) => {
    expect(qualityBadge(qualityType)).toEqual({ text, kind });
  });

  // Text that is no number becomes NaN, which equals neither 9 nor 1 and so falls through to null
  // like any other value.
  it.each([0, undefined, null, '', 2, 'x'])('no badge for %j', (qualityType) => {
    expect(qualityBadge(qualityType)).toBeNull();
  });
});

describe('what each board receives', () => {
  it('the full score less the step boxes of every slice, decimal-exact', () => {
    // 0.1 and '0.2' come off the full score of 1 across two slices; the 'right' mark is skipped by
    // its type.
    const clips = [
      slice('a', { calloutList: [stepBox(0.1), { ...stepBox(''), type: 'right', text: '' }] }),
      slice('b', { calloutList: [stepBox('0.2')] }),
    ];
    expect(stepAllowance(clips, [point(null, 1)])).toBe(0.7);
    expect(stepAllowance([], [])).toBe(0);
  });

  it('the slice fields, settings from the step panel or their defaults, the address and the loaded view', () => {
    // The only step box is on slice a, yet both boards receive 5 - 2 = 3, because the allowance is
    // worked out once for the whole unit. It starts from the first point's 5; the second point's 3
    // plays no part.
    const clips = [slice('a', { calloutList: [stepBox(2)] }), slice('b')];
    const points = [point(null, 5), point(1, 3)];
    const [first, second] = clipViews({
      clips,
      points,
      views: [{ width: 800, height: 100, scale: 1, url: 'shown-a' }],
      addresses: ['addr-a', 'addr-b'],
      strokeType: 'right',
      stepInfo: null,
    });
    expect(first).toMatchObject({
      imgName: 'a',
      stepAllowScore: 3,
      config: { strokeType: 'right', stepMode: '1', scoreStep: 1, markQue: points[0] },
      baseUrl: 'addr-a',
      width: 800,
      scale: 1,
      url: 'shown-a',
    });
    // not loaded yet: its own path, no size
    expect(second).toMatchObject({ url: 'b', baseUrl: 'addr-b', stepAllowScore: 3 });
    expect(second.width).toBeUndefined();

    const [withStep] = clipViews({
      clips,
      points,
      views: [],
      addresses: [],
      strokeType: '',
      stepInfo: { stepMode: '-1', scoreStep: 2.5 },
    });
    expect(withStep.config).toMatchObject({ stepMode: '-1', scoreStep: 2.5 });
  });
});
