/*
 * Sends hand-built touch events to an element and checks when the pinch handlers run and with
 * which scale. The steps form one continuous sequence on the same mocks, so the call counts add up
 * and the order matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { webViewPinch } from './pinch';

function touch(el: HTMLElement, type: string, points: [number, number][]) {
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  // Without `cancelable`, preventDefault would have no effect and `defaultPrevented` would stay
  // false.
  const e = new Event(type, { cancelable: true }) as Event & { touches: unknown };
  Object.defineProperty(e, 'touches', { value: Object.assign(touches, { item: (i: number) => touches[i] }) });
  el.dispatchEvent(e);
  return e;
}

describe('pinch', () => {
  it('reports the distance ratio since two fingers came down, until stopped', () => {
    const el = document.createElement('div');
    const start = vi.fn();
    const move = vi.fn();
    const end = vi.fn();
    const stop = webViewPinch.onPinch(el, { start, move, end });

    touch(el, 'touchstart', [[0, 0]]);
    touch(el, 'touchmove', [[10, 0]]);
    expect(start).not.toHaveBeenCalled();
    expect(move).not.toHaveBeenCalled();

    touch(el, 'touchstart', [
      [0, 0],
      [100, 0],
    ]);
    const e = touch(el, 'touchmove', [
      [0, 0],
      [150, 0],
    ]);
    touch(el, 'touchmove', [
      [0, 0],
      [0, 50],
    ]);
    expect(start).toHaveBeenCalledTimes(1);
    // Both scales are measured against the starting distance of 100: 150 gives 1.5 and 50 gives
    // 0.5, where a ratio to the previous move would give a third.
    expect(move.mock.calls).toEqual([[1.5], [0.5]]);
    expect(e.defaultPrevented).toBe(true);
    expect(end).not.toHaveBeenCalled();

    // One finger lifted: the pinch is over, once, and the rest of the gesture is no pinch.
    touch(el, 'touchend', [[0, 0]]);
    touch(el, 'touchend', []);
    expect(end).toHaveBeenCalledTimes(1);
    touch(el, 'touchmove', [
      [0, 0],
      [300, 0],
    ]);
    expect(move).toHaveBeenCalledTimes(2);

    stop();
    touch(el, 'touchstart', [
      [0, 0],
      [100, 0],
    ]);
    // Still the one call from before, as the listeners are gone after `stop`.
    expect(start).toHaveBeenCalledTimes(1);
  });
});
