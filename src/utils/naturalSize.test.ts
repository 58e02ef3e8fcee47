import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIZE_POLL_MS, waitNaturalSize } from './naturalSize';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waitNaturalSize', () => {
  it.each([
    ['both sides', 640, 480],
    ['only a width', 640, 0],
    ['only a height', 0, 480],
  ])('reports %s once, at the first look after it is known', (_case, width, height) => {
    const picture = { naturalWidth: 0, naturalHeight: 0 };
    const onSize = vi.fn();
    waitNaturalSize(picture, onSize);
    vi.advanceTimersByTime(SIZE_POLL_MS * 3);
    expect(onSize).not.toHaveBeenCalled();
    Object.assign(picture, { naturalWidth: width, naturalHeight: height });
    vi.advanceTimersByTime(SIZE_POLL_MS - 1);
    expect(onSize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onSize).toHaveBeenCalledExactlyOnceWith(width, height);
    vi.advanceTimersByTime(SIZE_POLL_MS * 5);
    expect(onSize).toHaveBeenCalledOnce();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports nothing once stopped', () => {
    const picture = { naturalWidth: 0, naturalHeight: 0 };
    const onSize = vi.fn();
    const stop = waitNaturalSize(picture, onSize);
    vi.advanceTimersByTime(SIZE_POLL_MS);
    stop();
    Object.assign(picture, { naturalWidth: 10, naturalHeight: 10 });
    vi.advanceTimersByTime(SIZE_POLL_MS * 5);
    expect(onSize).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
