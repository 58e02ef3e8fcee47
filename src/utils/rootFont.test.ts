import { describe, expect, it } from 'vitest';
import { applyRootFont, installRootFont, type RootFontDom } from './rootFont';

function page(width: number, insets: [number, number], probeScale = 1) {
  const sizes: number[] = [];
  const dom: RootFontDom = {
    rootWidth: () => width,
    insets: () => insets,
    setFontSize: (px) => void sizes.push(px),
    // the probe is 2rem wide at the size last set, times whatever the web view scales rem by
    probeWidth: () => 2 * sizes[sizes.length - 1] * probeScale,
  };
  return { dom, sizes };
}

describe('root font size', () => {
  it.each([
    ['375 px, no insets', 375, [0, 0], 1, 50],
    ['insets are taken off the width', 390, [10, 5], 1, 50],
    ['unreadable insets are ignored', 375, [NaN, 0], 1, 50],
    ['a probe 120 instead of 100 divides by 1.2', 375, [0, 0], 1.2, 50 / 1.2],
    ['a probe at exactly 0.9 is corrected', 375, [0, 0], 0.9, 50 / 0.9],
    ['a probe at exactly 1.1 is left', 375, [0, 0], 1.1, 50],
    ['a probe within the band is left', 375, [0, 0], 1.05, 50],
  ] as const)('%s', (_label, width, insets, scale, expected) => {
    const { dom, sizes } = page(width, [...insets], scale);
    expect(applyRootFont(dom)).toBeCloseTo(expected, 10);
    expect(sizes[sizes.length - 1]).toBeCloseTo(expected, 10);
  });

  it('does nothing while the page has no width', () => {
    const { dom, sizes } = page(0, [0, 0]);
    expect(applyRootFont(dom)).toBeNull();
    expect(sizes).toEqual([]);
  });

  it('keeps the computed size when the probe cannot be measured', () => {
    const { dom } = page(375, [0, 0], 0);
    expect(applyRootFont(dom)).toBe(50);
  });

  it('sizes the page once loaded and again on each resize', () => {
    const root = document.documentElement;
    const width = { value: 375 };
    root.getBoundingClientRect = () => ({ width: width.value }) as DOMRect;
    installRootFont(window);
    expect(root.style.fontSize).toBe('50px');
    width.value = 750;
    window.dispatchEvent(new Event('onorientationchange' in window ? 'orientationchange' : 'resize'));
    expect(root.style.fontSize).toBe('100px');
  });
});
