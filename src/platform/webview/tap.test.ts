/*
 * Clicks dispatched on nested elements check the position and kind that the tap callback receives,
 * and that the returned function stops further calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { webViewTap } from './tap';

function board(): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML =
    '<svg><g data-kind="glyph"><text>a</text></g><rect></rect></svg><textarea data-kind="editor"></textarea>';
  // A box away from the origin makes the subtraction visible: 80 - 30 gives x 50, 130 - 100 gives
  // y 30.
  el.getBoundingClientRect = () =>
    ({ left: 30, top: 100, right: 330, bottom: 300, width: 300, height: 200, x: 30, y: 100 }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

describe('browser taps', () => {
  // The text has no data-kind of its own and takes its parent's; the rect finds none, hence ''.
  it.each([
    ['text', 'glyph'],
    ['textarea', 'editor'],
    ['rect', ''],
  ])('a tap on %s gives its position on the element and the kind "%s"', (selector, kind) => {
    const el = board();
    const cb = vi.fn();
    const stop = webViewTap.onTap(el, cb);
    el.querySelector(selector)!.dispatchEvent(
      new MouseEvent('click', { bubbles: true, clientX: 80, clientY: 130 }),
    );
    expect(cb).toHaveBeenCalledWith({ x: 50, y: 30, kind });
    stop();
    el.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(cb).toHaveBeenCalledTimes(1);
    el.remove();
  });
});
