import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextPaint', () => {
  it('runs the task once, after the next frame, not within the current one', async () => {
    const task = vi.fn();
    afterNextPaint(task);
    expect(task).not.toHaveBeenCalled();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 10)));
    expect(task).toHaveBeenCalledTimes(1);
    // the fallback timer does not run it a second time
    await new Promise((r) => setTimeout(r, 550));
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('still runs on a hidden page, which draws no frames', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
