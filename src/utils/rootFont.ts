// Root font size: the screens are laid out on a 750-unit design width, 100 units to 1rem.
// This module is inlined into index.html at build time and runs before the app script, so it
// must stay free of imports.

const DESIGN_WIDTH = 750;

/** What the sizing reads from and writes to the page. */
export interface RootFontDom {
  /** width of the root element, CSS px */
  rootWidth(): number;
  /** left and right safe-area insets, CSS px; NaN when they cannot be read */
  insets(): [number, number];
  setFontSize(px: number): void;
  /** measured width of a block 2rem wide, after the last `setFontSize` */
  probeWidth(): number;
}

/** Sizes the root font; returns the size set in px, or null when the page has no width yet. */
export function applyRootFont(dom: RootFontDom): number | null {
  let width = dom.rootWidth();
  if (!width) return null;
  const [left, right] = dom.insets();
  if (Number.isFinite(left) && Number.isFinite(right)) width -= left + right;
  const size = (100 * width) / DESIGN_WIDTH;
  dom.setFontSize(size);
  // Some web views apply a user font scale to rem; measure and undo it.
  const ideal = (200 * width) / DESIGN_WIDTH;
  const measured = dom.probeWidth();
  if (ideal <= 0 || !(measured > 0)) return size;
  const ratio = measured / ideal;
  if (ratio <= 0.9 || ratio > 1.1) {
    dom.setFontSize(size / ratio);
    return size / ratio;
  }
  return size;
}

function measure(doc: Document, css: string, read: (el: HTMLElement) => number): number {
  const probe = doc.createElement('div');
  probe.style.cssText = `position:absolute;visibility:hidden;${css}`;
  doc.body.appendChild(probe);
  const value = read(probe);
  doc.body.removeChild(probe);
  return value;
}

/** The page itself as a `RootFontDom`. */
export function browserRootFontDom(doc: Document): RootFontDom {
  const root = doc.documentElement;
  // The later declaration wins where env() is known; older web views only know constant().
  const inset = (side: string) =>
    measure(
      doc,
      `padding-left:constant(safe-area-inset-${side});padding-left:env(safe-area-inset-${side})`,
      (el) => parseFloat(getComputedStyle(el).paddingLeft),
    );
  return {
    rootWidth: () => root.getBoundingClientRect().width,
    insets: () => [inset('left'), inset('right')],
    setFontSize: (px) => {
      root.style.fontSize = `${px}px`;
    },
    probeWidth: () => measure(doc, 'width:2rem;height:0', (el) => el.getBoundingClientRect().width),
  };
}

/** Sizes the root font once the content has loaded and again on every orientation change. */
export function installRootFont(win: Window): void {
  const doc = win.document;
  const run = () => {
    if (doc.body) applyRootFont(browserRootFontDom(doc));
  };
  win.addEventListener('onorientationchange' in win ? 'orientationchange' : 'resize', run);
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run);
  else run();
}
