/*
 * Checks the geometry behind the marking page: converting pen millimetres to page and screen
 * pixels, fitting, pinching, panning, and drawing strokes and rectangles. The view functions
 * change one `PenPathState` in place: the page size is set first, `fitPage` derives zoom and
 * offsets from it, and each gesture's start call records what its move calls measure from.
 * Expected positions are computed from that state or written out as formulas. The last group
 * drives the polling for a picture's size with fake timers and a plain object in place of an
 * image.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StrokePoint } from '@/types/pen';
import {
  createPenPathState,
  fitPage,
  mm2px,
  pageSizeFromMarks,
  pageToScreen,
  panMove,
  panStart,
  pinchMove,
  pinchStart,
  rectGeometry,
  strokePath,
  watchPictureSize,
  type PenPathState,
  type PictureProbe,
} from './viewport';

const pt = (xinMm: number, yinMm: number, strokeStart = false): StrokePoint => ({
  strokeEnd: false,
  strokeStart,
  width: 1,
  xinMm,
  yinMm,
  time: 0,
});

/** An A4 page (2480 x 3508 page px) fitted into a 390 x 798 view: width-limited. */
function fitted(): PenPathState {
  // The page size has to be set before `fitPage`, which leaves the zoom at 0 without it. Here the
  // zoom is 390 / 2480, about 0.157, so the page is about 551.7 px high, `left` is 0 and `top` is
  // about 123.2.
  const s = createPenPathState();
  s.width = 2480;
  s.height = 3508;
  fitPage(s, 390.7, 798.4);
  return s;
}

describe('millimetres to page pixels to screen pixels', () => {
  // Screen position is page pixels times zoom plus offset. For the second row, 25.4 mm is 300 page
  // px, times 0.5 is 150, and the offsets 10 and 20 give 160 and 170.
  it.each([
    // mm, zoom, left, top -> screen x (same value used for y)
    [25.4, 1, 0, 0, 300, 300],
    [25.4, 0.5, 10, 20, 160, 170],
    [0, 2, 7, 9, 7, 9],
    [12.7, 0.25, -30, 40, 7.5, 77.5],
    [25.4, 3, 100, -100, 1000, 800],
  ])('%f mm at zoom %f, offset (%f, %f) -> (%f, %f)', (mm, zoom, left, top, sx, sy) => {
    const px = mm2px(mm);
    expect(pageToScreen({ zoom, left, top }, px, px)).toEqual({ x: sx, y: sy });
  });

  it('does not round: 1 mm is 300 / 25.4 page pixels', () => {
    expect(mm2px(1)).toBe(300 / 25.4);
  });
});

describe('fitting the page', () => {
  // The smaller of the two side ratios wins and the other side is centred. In the narrow case 798
  // / 4000 is 0.1995, so the page is 199.5 px wide and `left` is (390 - 199.5) / 2 = 95.25.
  it.each([
    // page w, h, view w, h -> zoom, left, top
    ['portrait page, width limits', 2480, 3508, 390, 798, 390 / 2480, 0, (798 - 3508 * (390 / 2480)) / 2],
    [
      'landscape page on a portrait view, width limits',
      3508,
      2480,
      390,
      798,
      390 / 3508,
      0,
      (798 - 2480 * (390 / 3508)) / 2,
    ],
    ['narrow page, height limits', 1000, 4000, 390, 798, 798 / 4000, (390 - 1000 * (798 / 4000)) / 2, 0],
    ['equal ratios count as height-limited', 100, 200, 300, 600, 3, 0, 0],
  ])('%s', (_name, w, h, vw, vh, zoom, left, top) => {
    const s = createPenPathState();
    s.width = w;
    s.height = h;
    fitPage(s, vw, vh);
    expect(s.zoom).toBeCloseTo(zoom, 12);
    // The fitted zoom is also the lower bound for later pinches.
    expect(s.minZoom).toBe(s.zoom);
    expect(s.left).toBeCloseTo(left, 9);
    expect(s.top).toBeCloseTo(top, 9);
  });

  it('cuts the view size to whole pixels and does nothing without a page size', () => {
    expect(fitted()).toMatchObject({ clientW: 390, clientH: 798 });
    // Only the width is given here, so one missing side is enough for `fitPage` to leave the state
    // alone.
    const s = createPenPathState();
    s.width = 2480;
    fitPage(s, 390, 798);
    expect(s.zoom).toBe(0);
  });
});

describe('pinch zoom', () => {
  // Columns are the pinch scale and the resulting multiple of the fitted zoom, which is held
  // between 1 and 3.
  it.each([
    ['inside the bounds', 2, 2],
    ['beyond three times the fit stops at three', 5, 3],
    ['below the fit stops at the fit', 0.4, 1],
  ])('%s', (_name, scale, factor) => {
    const s = fitted();
    const fit = s.zoom;
    pinchStart(s, 200, 400);
    pinchMove(s, 200, 400, scale);
    expect(s.zoom).toBeCloseTo(fit * factor, 12);
  });

  it('keeps the page point under the fingers, also when the centre moves', () => {
    const s = fitted();
    // Finger y is 46 px larger than the y that `top` is measured in, so 46 comes off before the
    // division and is added back in the last check. Here the point is about (954, 832) in page
    // pixels.
    const at = { x: (150 - s.left) / s.zoom, y: (300 - 46 - s.top) / s.zoom };
    pinchStart(s, 150, 300);
    expect(s.pageCenter.x).toBeCloseTo(at.x, 9);
    expect(s.pageCenter.y).toBeCloseTo(at.y, 9);
    // The scale 2.5 is within the zoom bounds, so clamping plays no part; the centre moves by (30,
    // 50) at the same time.
    pinchMove(s, 180, 350, 2.5);
    const screen = pageToScreen(s, at.x, at.y);
    expect(screen.x).toBeCloseTo(180, 9);
    expect(screen.y + 46).toBeCloseTo(350, 9);
  });

  it('measures the scale from the zoom at the start of the pinch', () => {
    const s = fitted();
    pinchStart(s, 100, 100);
    pinchMove(s, 100, 100, 2);
    // The second start takes the doubled zoom as its base, so 1.25 gives 2 * 1.25 = 2.5 times the
    // fit. Measured from the fit it would give 1.25.
    pinchStart(s, 100, 100);
    pinchMove(s, 100, 100, 1.25);
    expect(s.zoom).toBeCloseTo(s.minZoom * 2.5, 12);
  });
});

describe('pan bounds', () => {
  const zoomedIn = () => {
    const s = fitted();
    // (195, 445) is the middle of the view, 798 / 2 + 46 vertically, so doubling the zoom keeps
    // the page centred: `left` goes from 0 to -195.
    pinchStart(s, 195, 445);
    pinchMove(s, 195, 445, 2);
    return s;
  };

  it('moves with the displacement since the start, from where the pan began', () => {
    const s = zoomedIn();
    const { left, top } = s;
    // The start call already applies its own displacement, while `leftTemp` and `topTemp` keep the
    // offsets from before it.
    panStart(s, 5, -4);
    expect(s).toMatchObject({ left: left + 5, top: top - 4, leftTemp: left, topTemp: top });
    // Displacements count from the start and are not added up: the result is `left` + 30, not
    // `left` + 35.
    panMove(s, 30, -20);
    expect(s.left).toBeCloseTo(left + 30, 9);
    expect(s.top).toBeCloseTo(top - 20, 9);
  });

  // At double the fit the page is 780 px wide, so `left` stays between 50 - 780 = -730 and 390 -
  // 50 = 340. The huge displacements run into these bounds, which keep 50 px of the page in view.
  it.each([
    // dx, dy -> which edge holds
    [
      'far left: the right 50 px stay at the left edge',
      -1e5,
      0,
      'left',
      (s: PenPathState) => 50 - s.width * s.zoom,
    ],
    ['far right: the left 50 px stay at the right edge', 1e5, 0, 'left', (s: PenPathState) => s.clientW - 50],
    [
      'far up: the bottom 50 px stay at the top edge',
      0,
      -1e5,
      'top',
      (s: PenPathState) => 50 - s.height * s.zoom,
    ],
    ['far down: the top 50 px stay at the bottom edge', 0, 1e5, 'top', (s: PenPathState) => s.clientH - 50],
  ] as const)('%s', (_name, dx, dy, field, expected) => {
    const s = zoomedIn();
    panStart(s, 0, 0);
    panMove(s, dx, dy);
    expect(s[field]).toBeCloseTo(expected(s), 9);
  });
});

describe('stroke paths', () => {
  const k = 300 / 25.4;
  // Coordinates are millimetres times 300 / 25.4 times zoom, so at 0.5 the point (25.4, 50.8)
  // becomes (150, 300). A point is dropped when either coordinate is 0 or less, and the first kept
  // point gets the M even if dropped ones came before it.
  it.each([
    ['moves to the first point, then lines', [pt(1, 2), pt(2, 3)], 1, `M${k}, ${2 * k}L${2 * k}, ${3 * k}`],
    ['follows the zoom', [pt(25.4, 50.8), pt(50.8, 25.4)], 0.5, 'M150, 300L300, 150'],
    [
      'leading points at x <= 0 or y <= 0 are left out',
      [pt(0, 5), pt(5, -1), pt(25.4, 25.4), pt(50.8, 25.4)],
      1,
      'M300, 300L600, 300',
    ],
    [
      'such points inside are left out and the line joins',
      [pt(25.4, 25.4), pt(0, 0), pt(50.8, 25.4)],
      1,
      'M300, 300L600, 300',
    ],
    [
      'strokeStart inside starts a sub-path',
      [pt(25.4, 25.4), pt(50.8, 25.4, true), pt(76.2, 25.4)],
      1,
      'M300, 300M600, 300L900, 300',
    ],
    ['a stroke without a kept point gives an empty path', [pt(0, 1), pt(1, 0)], 1, ''],
  ])('%s', (_name, stroke, zoom, d) => {
    expect(strokePath(stroke, zoom)).toBe(d);
  });
});

describe('question rectangles and the page size without a picture', () => {
  it('scales corners and the 50 px corner radius with the zoom', () => {
    // Width comes from the corner difference: (2120 - 120) * 0.5 = 1000.
    expect(rectGeometry({ top: { x: 120, y: 200 }, bottom: { x: 2120, y: 420 } }, 0.5)).toEqual({
      x: 60,
      y: 100,
      width: 1000,
      height: 110,
      r: 25,
    });
  });

  // The largest right and bottom edges and the smallest left and top may come from different
  // rectangles: 2120 + 120 = 2240, and 1500 from the second plus 200 from the first = 1700.
  it.each([
    [
      'extent plus the smallest top-left margin',
      [
        { top: { x: 120, y: 200 }, bottom: { x: 2120, y: 420 } },
        { top: { x: 150, y: 460 }, bottom: { x: 2000, y: 1500 } },
      ],
      { width: 2240, height: 1700 },
    ],
    ['no rectangles: an A4 page', [], { width: 2480, height: 3508 }],
  ])('%s', (_name, marks, size) => {
    expect(pageSizeFromMarks(marks)).toEqual(size);
  });
});

describe('looking at the picture size', () => {
  // The size is looked for on a timer, so fake time lets a test change the probe between two
  // looks.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const probe = () => {
    const p: PictureProbe & { naturalWidth: number; naturalHeight: number } = {
      naturalWidth: 0,
      naturalHeight: 0,
      onerror: null,
      src: '',
    };
    return p;
  };

  it('reports both sides at the first look where one is above 0, then stops', () => {
    const p = probe();
    const onSize = vi.fn();
    // The last argument supplies the object to load into, which lets the test set the natural
    // sizes by hand.
    watchPictureSize('a.svg', onSize, vi.fn(), () => p);
    expect(p.src).toBe('a.svg');
    vi.advanceTimersByTime(120);
    expect(onSize).not.toHaveBeenCalled();
    p.naturalWidth = 2480;
    vi.advanceTimersByTime(40);
    // One side above 0 is enough, so the other may be reported as 0 and a receiver has to cope
    // with that.
    expect(onSize).toHaveBeenCalledWith(2480, 0);
    // The height that turns up later is not reported, because the looking has already ended.
    p.naturalHeight = 3508;
    vi.advanceTimersByTime(400);
    expect(onSize).toHaveBeenCalledTimes(1);
  });

  it('a failed load is reported once and stops the looking; a cancelled look reports nothing', () => {
    const p = probe();
    const onSize = vi.fn();
    const onFail = vi.fn();
    watchPictureSize('gone.svg', onSize, onFail, () => p);
    p.onerror?.call(null, new Event('error'));
    // A size appearing after the error would be reported if the timer were still running.
    p.naturalWidth = 10;
    vi.advanceTimersByTime(400);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onSize).not.toHaveBeenCalled();

    const q = probe();
    const w = watchPictureSize('b.svg', onSize, onFail, () => q);
    w.cancel();
    // After `cancel` both a size and an error are offered, and neither may get through; the one
    // failure counted below is the first probe's.
    q.naturalWidth = q.naturalHeight = 5;
    q.onerror?.call(null, new Event('error'));
    vi.advanceTimersByTime(400);
    expect(onSize).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});
