import { describe, expect, it } from 'vitest';
import { GestureRecognizer, PAN_THRESHOLD, TAP_MS } from './gestures';

/** A recognizer whose every report lands in one log, rounded to keep the rows short. */
function recorder() {
  const log: unknown[] = [];
  const r = (n: number) => Math.round(n * 100) / 100;
  const g = new GestureRecognizer({
    tap: (p) => log.push(['tap', p.x, p.y]),
    pinchStart: (e) => log.push(['pinchStart', r(e.scale), e.centerX, e.centerY]),
    pinchMove: (e) => log.push(['pinchMove', r(e.scale), e.centerX, e.centerY]),
    pinchEnd: () => log.push(['pinchEnd']),
    panStart: (e) => log.push(['panStart', e.deltaX, e.deltaY]),
    panMove: (e) => log.push(['panMove', e.deltaX, e.deltaY]),
    panEnd: () => log.push(['panEnd']),
  });
  return { g, log };
}

describe('tap', () => {
  it.each([
    ['a still finger lifted at once', 0, TAP_MS, true],
    ['a finger that moved far enough to pan, then came back', PAN_THRESHOLD, 50, false],
    ['a finger held too long', 0, TAP_MS + 1, false],
    ['a finger that moved a little and came back', 2, 50, true],
  ])('%s: tap %s', (_case, moveBy, heldMs, tapped) => {
    const { g, log } = recorder();
    g.down(1, { x: 100, y: 100 }, 1000);
    if (moveBy) {
      g.move(1, { x: 100 + moveBy, y: 100 });
      g.move(1, { x: 100, y: 100 });
    }
    g.up(1, 1000 + heldMs);
    expect(log.some((e) => (e as unknown[])[0] === 'tap')).toBe(tapped);
  });

  it('gives the position where the finger lifted', () => {
    const { g, log } = recorder();
    g.down(1, { x: 10, y: 20 }, 0);
    g.move(1, { x: 12, y: 21 });
    g.up(1, 10);
    expect(log).toEqual([['tap', 12, 21]]);
  });
});

describe('pan', () => {
  it('starts once the finger has moved far enough and reports the movement since the press', () => {
    const { g, log } = recorder();
    g.down(1, { x: 0, y: 0 }, 0);
    g.move(1, { x: PAN_THRESHOLD - 1, y: 0 });
    expect(log).toEqual([]);
    g.move(1, { x: 0, y: PAN_THRESHOLD });
    g.move(1, { x: -30, y: 40 });
    g.up(1, 50);
    expect(log).toEqual([
      ['panStart', 0, PAN_THRESHOLD],
      ['panMove', 0, PAN_THRESHOLD],
      ['panMove', -30, 40],
      ['panEnd'],
    ]);
  });
});

describe('pinch', () => {
  it('reports the scale since the second finger came down, around the fingers’ centre', () => {
    const { g, log } = recorder();
    g.down(1, { x: 100, y: 100 }, 0);
    g.down(2, { x: 200, y: 100 }, 10);
    g.move(2, { x: 300, y: 100 });
    g.move(1, { x: 0, y: 100 });
    expect(log).toEqual([
      ['pinchStart', 1, 150, 100],
      ['pinchMove', 2, 200, 100],
      ['pinchMove', 3, 150, 100],
    ]);
  });

  it('ends when a finger lifts; the finger left pans from where it is, and no tap follows', () => {
    const { g, log } = recorder();
    g.down(1, { x: 100, y: 100 }, 0);
    g.down(2, { x: 200, y: 100 }, 10);
    g.up(2, 20);
    g.move(1, { x: 100, y: 150 });
    g.up(1, 40);
    expect(log).toEqual([
      ['pinchStart', 1, 150, 100],
      ['pinchEnd'],
      ['panStart', 0, 50],
      ['panMove', 0, 50],
      ['panEnd'],
    ]);
  });

  it('a second finger on a pan ends the pan and starts a pinch', () => {
    const { g, log } = recorder();
    g.down(1, { x: 0, y: 0 }, 0);
    g.move(1, { x: 20, y: 0 });
    g.down(2, { x: 120, y: 0 }, 30);
    expect(log).toEqual([['panStart', 20, 0], ['panMove', 20, 0], ['panEnd'], ['pinchStart', 1, 70, 0]]);
  });

  it('a cancelled finger ends the gesture; moves of unknown fingers are ignored', () => {
    const { g, log } = recorder();
    g.move(9, { x: 1, y: 1 });
    g.down(1, { x: 0, y: 0 }, 0);
    g.down(2, { x: 100, y: 0 }, 0);
    g.cancel(2);
    g.up(1, 10);
    expect(log).toEqual([['pinchStart', 1, 50, 0], ['pinchEnd']]);
  });
});
