// Stroke overlays drawn straight onto the canvas: an overlay that is plain SVG of stroked lines
// (the pen marks) is read into paths, so the browser neither rasterises a picture of it on the main
// thread nor keeps one in memory. Anything else in the SVG, and the parser gives up: the overlay is
// then drawn as a picture, as before.

/** One group of lines sharing a stroke style. */
export interface StrokeGroup {
  color: string;
  width: number;
  opacity: number;
  cap: CanvasLineCap;
  join: CanvasLineJoin;
  miter: number;
  /** polylines in page pixels, as flat lists x0, y0, x1, y1 ... */
  lines: number[][];
  /** SVG path data, handed to Path2D as it is */
  paths: string[];
}

export interface StrokeOverlay {
  width: number;
  height: number;
  groups: StrokeGroup[];
}

const TAG = /<(\/?)([A-Za-z][\w:-]*)((?:\s+[\w:-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
const ATTR = /([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const NUMBER = /^\s*(\d+(?:\.\d+)?)(?:px)?\s*$/;
/** Attributes that change nothing here, or only what is kept in a group's style. */
const STYLE_ATTRS = new Set([
  'fill',
  'stroke',
  'stroke-width',
  'stroke-opacity',
  'stroke-linecap',
  'stroke-linejoin',
  'stroke-miterlimit',
]);
const CAPS: readonly string[] = ['butt', 'round', 'square'];
const JOINS: readonly string[] = ['miter', 'round', 'bevel'];

type Style = Omit<StrokeGroup, 'lines' | 'paths'>;
const ROOT_STYLE: Style = { color: 'none', width: 1, opacity: 1, cap: 'butt', join: 'miter', miter: 4 };

function attrsOf(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of text.matchAll(ATTR)) out.set(m[1], m[2] ?? m[3]);
  return out;
}

/** The style of an element below `parent`; null for anything the canvas would draw otherwise. */
function styleOf(attrs: Map<string, string>, parent: Style, allowed: ReadonlySet<string>): Style | null {
  const s = { ...parent };
  for (const [name, value] of attrs) {
    if (!STYLE_ATTRS.has(name) && !allowed.has(name)) return null;
    const v = value.trim();
    if (name === 'fill' && v !== 'none') return null;
    if (name === 'stroke') {
      if (!/^(#[0-9a-fA-F]{3,8}|none|[a-z]+|rgba?\([\d\s.,%]+\))$/.test(v)) return null;
      s.color = v;
    }
    if (name === 'stroke-width' || name === 'stroke-opacity' || name === 'stroke-miterlimit') {
      const n = NUMBER.exec(v);
      if (!n) return null;
      if (name === 'stroke-width') s.width = Number(n[1]);
      else if (name === 'stroke-opacity') s.opacity = Math.min(1, Number(n[1]));
      else s.miter = Number(n[1]);
    }
    if (name === 'stroke-linecap') {
      if (!CAPS.includes(v)) return null;
      s.cap = v as CanvasLineCap;
    }
    if (name === 'stroke-linejoin') {
      if (!JOINS.includes(v)) return null;
      s.join = v as CanvasLineJoin;
    }
  }
  return s;
}

const isSeparator = (c: number) => c === 32 || c === 44 || c === 10 || c === 13 || c === 9;

/**
 * The numbers of a `points` list, read character by character: overlays carry hundreds of
 * thousands of them, and splitting the text into strings first costs several times as much.
 * Null when the list holds anything else or an odd count.
 */
function pointsOf(text: string): number[] | null {
  const out: number[] = [];
  const n = text.length;
  let i = 0;
  for (;;) {
    while (i < n && isSeparator(text.charCodeAt(i))) i++;
    if (i >= n) break;
    const start = i;
    let c = text.charCodeAt(i);
    let sign = 1;
    if (c === 45 || c === 43) {
      if (c === 45) sign = -1;
      c = text.charCodeAt(++i);
    }
    let value = 0;
    let digits = 0;
    while (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
      c = text.charCodeAt(++i);
    }
    if (c === 46) {
      let scale = 0.1;
      c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57) {
        value += (c - 48) * scale;
        scale /= 10;
        digits++;
        c = text.charCodeAt(++i);
      }
    }
    if (!digits) return null;
    if (c === 101 || c === 69) {
      // an exponent is rare: the whole number is read the ordinary way
      c = text.charCodeAt(++i);
      if (c === 45 || c === 43) c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57) c = text.charCodeAt(++i);
      value = Math.abs(Number(text.slice(start, i)));
      if (!Number.isFinite(value)) return null;
    }
    if (i < n && !isSeparator(c)) return null;
    out.push(sign * value);
  }
  return out.length >= 2 && out.length % 2 === 0 ? out : null;
}

/**
 * The overlay's groups of stroked lines, when `svg` holds nothing else: one root `svg` with a plain
 * size (and no view box, or one of that very size), `g` groups of stroke attributes, `polyline`
 * and `path` elements without fill. Null for any other picture.
 */
export function parseStrokeOverlay(svg: string): StrokeOverlay | null {
  let at = 0;
  const skipBlank = () => {
    while (at < svg.length && /\s/.test(svg[at])) at++;
  };
  skipBlank();
  if (svg.startsWith('<?xml', at)) {
    const end = svg.indexOf('?>', at);
    if (end < 0) return null;
    at = end + 2;
  }
  let overlay: StrokeOverlay | null = null;
  const styles: Style[] = [];
  const groups = new Map<string, StrokeGroup>();
  const groupOf = (s: Style) => {
    const key = `${s.color}|${s.width}|${s.opacity}|${s.cap}|${s.join}|${s.miter}`;
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { ...s, lines: [], paths: [] }));
    return g;
  };
  let closed = false;
  for (;;) {
    skipBlank();
    if (at >= svg.length) break;
    if (closed) return null;
    TAG.lastIndex = at;
    const m = TAG.exec(svg);
    if (!m) return null;
    at = TAG.lastIndex;
    const [, end, name, attrText, selfClosing] = m;
    const attrs = attrsOf(attrText);
    if (end) {
      if (attrText.trim() || !styles.length) return null;
      const open = styles.pop();
      if (!open) return null;
      if (!styles.length) {
        if (name !== 'svg') return null;
        closed = true;
      } else if (name !== 'g') return null;
      continue;
    }
    if (!overlay) {
      if (name !== 'svg' || selfClosing) return null;
      const w = NUMBER.exec(attrs.get('width') ?? '');
      const h = NUMBER.exec(attrs.get('height') ?? '');
      if (!w || !h) return null;
      overlay = { width: Number(w[1]), height: Number(h[1]), groups: [] };
      const box = attrs.get('viewBox');
      if (
        box !== undefined &&
        box
          .trim()
          .split(/[\s,]+/)
          .map(Number)
          .join(' ') !== `0 0 ${w[1]} ${h[1]}`
      )
        return null;
      const s = styleOf(attrs, ROOT_STYLE, new Set(['xmlns', 'width', 'height', 'viewBox', 'version']));
      if (!s) return null;
      styles.push(s);
      continue;
    }
    const parent = styles[styles.length - 1];
    if (!parent) return null;
    if (name === 'g') {
      const s = styleOf(attrs, parent, new Set());
      if (!s) return null;
      if (!selfClosing) styles.push(s);
      continue;
    }
    if (!selfClosing || (name !== 'polyline' && name !== 'path')) return null;
    const own = name === 'polyline' ? 'points' : 'd';
    const s = styleOf(attrs, parent, new Set([own]));
    const data = attrs.get(own);
    if (!s || data === undefined) return null;
    if (s.color === 'none' || s.width <= 0 || s.opacity <= 0) continue;
    if (name === 'polyline') {
      const points = pointsOf(data);
      if (!points) return null;
      groupOf(s).lines.push(points);
    } else if (data.trim()) groupOf(s).paths.push(data);
  }
  if (!overlay || !closed) return null;
  overlay.groups = [...groups.values()];
  return overlay;
}

/** The part of a 2D context, on screen or off, that the overlay is drawn with. */
type StrokeContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Whether a line of `width` reaches into the rows from `y0` up to `y1`. */
function crosses(p: number[], width: number, y0: number, y1: number): boolean {
  let lo = Infinity;
  let hi = -Infinity;
  for (let i = 1; i < p.length; i += 2) {
    if (p[i] < lo) lo = p[i];
    if (p[i] > hi) hi = p[i];
  }
  return hi + width >= y0 && lo - width <= y1;
}

/**
 * Draws the overlay with its upper-left corner at (x, y), as the SVG picture would show it. With
 * `rows`, only the lines that reach into those rows of the overlay are drawn.
 */
export function drawStrokeOverlay(
  ctx: StrokeContext,
  overlay: StrokeOverlay,
  x: number,
  y: number,
  rows?: { y0: number; y1: number },
): void {
  ctx.save();
  ctx.translate(x, y);
  // nothing of the picture shows outside its own size
  ctx.beginPath();
  ctx.rect(0, 0, overlay.width, overlay.height);
  ctx.clip();
  for (const all of overlay.groups) {
    const g = rows
      ? { ...all, lines: all.lines.filter((p) => crosses(p, all.width, rows.y0, rows.y1)) }
      : all;
    ctx.globalAlpha = g.opacity;
    ctx.strokeStyle = g.color;
    ctx.fillStyle = g.color;
    ctx.lineWidth = g.width;
    ctx.lineCap = g.cap;
    ctx.lineJoin = g.join;
    ctx.miterLimit = g.miter;
    // one path per line: a single path of thousands of crossing lines is many times slower to
    // stroke, and a see-through ink shows darker where lines cross, as in SVG
    const dots = new Path2D();
    let anyDot = false;
    for (const p of g.lines) {
      let moves = false;
      for (let i = 2; i < p.length && !moves; i += 2) moves = p[i] !== p[0] || p[i + 1] !== p[1];
      if (!moves) {
        // a line of one point (or none of length) is a dot where its caps reach out
        const r = g.width / 2;
        if (g.cap === 'round') {
          dots.moveTo(p[0] + r, p[1]);
          dots.arc(p[0], p[1], r, 0, 2 * Math.PI);
        } else if (g.cap === 'square') dots.rect(p[0] - r, p[1] - r, 2 * r, 2 * r);
        anyDot ||= g.cap !== 'butt';
        continue;
      }
      ctx.beginPath();
      ctx.moveTo(p[0], p[1]);
      for (let i = 2; i < p.length; i += 2) ctx.lineTo(p[i], p[i + 1]);
      ctx.stroke();
    }
    for (const d of g.paths) ctx.stroke(new Path2D(d));
    if (anyDot) ctx.fill(dots);
  }
  ctx.restore();
}
