/*
 * Feeds small SVG texts to `parseStrokeOverlay` and checks that it either reads every stroke with
 * its style or returns null for the whole overlay. Null is a normal outcome, since the loader then
 * draws the overlay as a picture, so the rejection rows matter as much as the reading ones.
 * `overlaySize`, which the banded drawing uses before any worker parses the text, is checked on
 * the same roots.
 */
import { describe, expect, it } from 'vitest';
import { marksPicture } from '../../../../demo-server/routes/markStrokes';
import { overlaySize } from './offThread';
import { parseStrokeOverlay } from './strokes';

/**
 * The XML declaration and the line breaks make each case also pass through the parser's skipping
 * of both.
 */
const svg = (body: string, root = 'width="100" height="50" viewBox="0 0 100 50"') =>
  `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" ${root}>\n${body}\n</svg>\n`;
/**
 * `attrs` replaces the default ink instead of adding to it, so a nested group given only a width
 * has to inherit its colour.
 */
const group = (inner: string, attrs = 'fill="none" stroke="#c62828" stroke-width="6"') =>
  `<g ${attrs}>${inner}</g>`;

describe('reading a stroke overlay', () => {
  it("reads the stand-in server's marks picture: size, ink and every stroke, a dot included", () => {
    const point = (x: number, y: number, start = false, end = false) => ({
      xinMm: x,
      yinMm: y,
      strokeStart: start,
      strokeEnd: end,
      penMac: '',
      queMarkId: '',
      queSetSubId: '',
      width: 2,
      time: 0,
    });
    // The first two points form one stroke; the third both starts and ends its own.
    const o = parseStrokeOverlay(
      marksPicture([point(10, 10, true), point(20, 10, false, true), point(30, 30, true, true)]),
    );
    expect(o).toMatchObject({ width: 2480, height: 3508 });
    expect(o!.groups).toHaveLength(1);
    expect(o!.groups[0]).toMatchObject({
      color: '#c62828',
      width: 6,
      cap: 'round',
      join: 'round',
      opacity: 1,
    });
    // The lists are flat, so 4 numbers are two points: the single-point stroke also arrives as a
    // line of two.
    expect(o!.groups[0].lines.map((l) => l.length)).toEqual([4, 4]);
    expect(o!.groups[0].lines[0][0]).toBeCloseTo(118.1, 1);
  });

  it.each([
    [
      'numbers with signs, decimals, exponents and commas',
      '<polyline points="1,2 -3.5,4e1 .5 +6"/>',
      [1, 2, -3.5, 40, 0.5, 6],
    ],
    ['a path kept as its data', '<path d="M1 2L3 4"/>', []],
  ])('reads %s', (_name, inner, points) => {
    const o = parseStrokeOverlay(svg(group(inner)));
    expect(o).not.toBeNull();
    // Path data goes to `paths` unread, which is why that row expects no numbers here.
    expect(o!.groups[0].lines.flat()).toEqual(points);
  });

  it('gives each stroke style a group of its own, inherited from the groups around it', () => {
    const o = parseStrokeOverlay(
      svg(
        group(
          `<polyline points="0,0 1,1"/><polyline stroke="#00f" stroke-opacity="0.5" points="2,2 3,3"/>` +
            group('<polyline points="4,4 5,5"/>', 'stroke-width="2" stroke-linecap="square"'),
        ),
      ),
    );
    // Groups come in the order their style first appears. The nested group takes its colour and
    // opacity from the group around it, not from the polyline before it.
    expect(o!.groups.map((g) => [g.color, g.width, g.opacity, g.cap, g.lines.length])).toEqual([
      ['#c62828', 6, 1, 'butt', 1],
      ['#00f', 6, 0.5, 'butt', 1],
      ['#c62828', 2, 1, 'square', 1],
    ]);
  });

  // anything that the canvas would not draw the way the picture shows is left to the picture
  it.each([
    ['a filled line', group('<polyline fill="red" points="0,0 1,1"/>')],
    ['another element', group('<circle cx="1" cy="1" r="1"/>')],
    ['text', group('<text x="1" y="1">1</text>')],
    ['a transform', group('<polyline points="0,0 1,1"/>', 'stroke="#000" transform="scale(2)"')],
    ['a style sheet', '<style>g{stroke:red}</style>'],
    ['a comment', '<!-- x -->'],
    ['an odd count of numbers', group('<polyline points="0,0 1"/>')],
    ['a word among the numbers', group('<polyline points="0,0 1,x"/>')],
    ['an unclosed group', '<g stroke="#000"><polyline points="0,0 1,1"/>'],
    ['a colour in some other notation', group('<polyline points="0,0 1,1"/>', 'stroke="url(#a)"')],
  ])('gives up on %s', (_name, body) => {
    // One unsupported piece rejects everything, as a partly read overlay would lose marks. For the
    // unclosed group, `</svg>` meets the open `g` on the style stack, and the names do not fit.
    expect(parseStrokeOverlay(svg(body))).toBeNull();
  });

  it.each([
    ['no size', 'viewBox="0 0 100 50"'],
    ['a size in other units', 'width="10cm" height="5cm"'],
    ['a view box that scales', 'width="100" height="50" viewBox="0 0 200 100"'],
  ])('gives up on a root with %s', (_name, root) => {
    expect(parseStrokeOverlay(svg(group('<polyline points="0,0 1,1"/>'), root))).toBeNull();
  });

  it('reads the size from the root alone for the bands', () => {
    expect(overlaySize(svg(''))).toEqual({ width: 100, height: 50 });
    // A view box alone gives no size: width and height come out as NaN, which fails the `> 0`
    // test.
    expect(overlaySize(svg('', 'viewBox="0 0 1 1"'))).toBeNull();
  });
});
