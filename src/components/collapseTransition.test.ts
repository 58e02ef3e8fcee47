import { describe, expect, it } from 'vitest';
import { collapseHooks } from './collapseTransition';

function block(contentHeight: number): HTMLElement {
  const el = document.createElement('div');
  Object.defineProperty(el, 'scrollHeight', { get: () => contentHeight });
  return el;
}

describe('collapseTransition', () => {
  it.each([
    [120, '120px'],
    [0, ''],
  ])('showing a block of content height %i starts at 0 and grows to %j', (contentHeight, grown) => {
    const el = block(contentHeight);
    collapseHooks.onBeforeEnter(el);
    expect(el.style.height).toBe('0px');
    expect(el.style.transition).toBe('height 0.3s ease');
    collapseHooks.onEnter(el);
    expect(el.style.height).toBe(grown);
    expect(el.style.overflow).toBe('hidden');
    collapseHooks.onAfterEnter(el);
    expect([el.style.height, el.style.transition]).toEqual(['', '']);
  });

  it.each([
    [80, '0px', 'height 0.3s ease'],
    [0, '0px', ''],
  ])('hiding a block of content height %i', (contentHeight, height, transition) => {
    const el = block(contentHeight);
    collapseHooks.onBeforeLeave(el);
    expect(el.style.display).toBe('block');
    expect(el.style.height).toBe(`${contentHeight}px`);
    expect(el.style.overflow).toBe('hidden');
    collapseHooks.onLeave(el);
    expect(el.style.height).toBe(height);
    expect(el.style.transition).toBe(transition);
    collapseHooks.onAfterLeave(el);
    expect([el.style.height, el.style.transition]).toEqual(['', '']);
  });
});
