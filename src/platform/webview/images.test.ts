/*
 * Drives the picture loading with a fake Image and fake timers, so that a size, a load or an error
 * arrives exactly when a test says so. A request whose signal is not yet aborted constructs its
 * picture before it returns, which lets a test take the first entry of FakeImage.made right after
 * the call and fire its handlers by hand. The tests then check what the promise resolves with and,
 * where polling matters, that no timer is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIZE_POLL_MS } from '@/utils/naturalSize';
import { webViewImages } from './images';

// A picture whose size and outcome the test sets while it "downloads".
class FakeImage {
  /**
   * Shared by the whole class, so beforeEach has to empty it; otherwise the first entry would be a
   * picture of an earlier test.
   */
  static made: FakeImage[] = [];
  crossOrigin: string | null = null;
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * An abort drops the address through this call, which the test can then see as an empty `src`.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  constructor() {
    FakeImage.made.push(this);
  }
}

/**
 * The start functions in the table below read this variable when they run, so a test can put in a
 * fresh controller first; an aborted one cannot be used again.
 */
let controller = new AbortController();

beforeEach(() => {
  FakeImage.made = [];
  vi.useFakeTimers();
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('natural size of a picture', () => {
  it('is taken at the first look after the picture reports one, anonymously requested', async () => {
    let size: unknown = 'pending';
    void webViewImages.naturalSize('http://img/a.jpg?t=1').then((s) => (size = s));
    const img = FakeImage.made[0];
    expect(img.crossOrigin).toBe('anonymous');
    expect(img.src).toBe('http://img/a.jpg?t=1');
    // Three looks at a picture of size 0 x 0 must leave the promise pending. The async form also
    // lets promise callbacks run, without which `size` would not be updated.
    await vi.advanceTimersByTimeAsync(SIZE_POLL_MS * 3);
    expect(size).toBe('pending');
    img.naturalWidth = 640;
    img.naturalHeight = 300;
    await vi.advanceTimersByTimeAsync(SIZE_POLL_MS);
    expect(size).toEqual({ width: 640, height: 300 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with null and stops looking when the picture fails', async () => {
    const result = webViewImages.naturalSize('http://img/b.jpg');
    FakeImage.made[0].onerror?.();
    await expect(result).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a load given up', () => {
  it.each([
    ['natural size', () => webViewImages.naturalSize('http://img/slow.jpg', controller.signal)],
    [
      'crop',
      () =>
        webViewImages.cropToPng(
          'http://img/slow.jpg',
          { x: 0, y: 0, width: 1, height: 1 },
          controller.signal,
        ),
    ],
  ])('%s: an abort ends the looking and the download with null', async (_kind, start) => {
    controller = new AbortController();
    const result = start();
    await vi.advanceTimersByTimeAsync(SIZE_POLL_MS * 2);
    controller.abort();
    await expect(result).resolves.toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    const img = FakeImage.made[0];
    expect(img.src).toBe('');
    // With both handlers cleared, a late load or error has nothing left to call.
    expect([img.onload, img.onerror]).toEqual([null, null]);
  });

  it('an aborted signal requests nothing', async () => {
    controller = new AbortController();
    controller.abort();
    await expect(webViewImages.naturalSize('http://img/x.jpg', controller.signal)).resolves.toBeNull();
    expect(FakeImage.made).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('crop of a picture', () => {
  it('is null when the picture fails to load', async () => {
    const result = webViewImages.cropToPng('http://img/c.jpg', { x: 1, y: 2, width: 3, height: 4 });
    FakeImage.made[0].onerror?.();
    await expect(result).resolves.toBeNull();
  });

  it('draws the picture offset by the corner onto a canvas of the rectangle', async () => {
    const drawImage = vi.fn();
    const canvas = {
      width: 0,
      height: 0,
      getContext: () => ({ drawImage }),
      toDataURL: () => 'data:image/png;base64,x',
    };
    // Only the next createElement call gets the fake canvas, and that is the one made inside the
    // picture's load handler.
    vi.spyOn(document, 'createElement').mockReturnValueOnce(canvas as unknown as HTMLCanvasElement);
    const result = webViewImages.cropToPng('http://img/d.jpg', { x: 10, y: 20, width: 30, height: 40 });
    const img = FakeImage.made[0];
    img.onload?.();
    await expect(result).resolves.toBe('data:image/png;base64,x');
    expect([canvas.width, canvas.height]).toEqual([30, 40]);
    // Drawing at (-10, -20) puts the picture's pixel (10, 20) on the canvas's top left corner, so
    // the 30 x 40 canvas keeps columns 10 to 39 and rows 20 to 59.
    expect(drawImage).toHaveBeenCalledWith(img, -10, -20);
  });

  it('is null when the canvas cannot be exported', async () => {
    const canvas = {
      getContext: () => ({ drawImage: vi.fn() }),
      toDataURL: () => {
        // Thrown inside the load handler, this has to become null there, or the promise would stay
        // pending.
        throw new DOMException('tainted', 'SecurityError');
      },
    };
    vi.spyOn(document, 'createElement').mockReturnValueOnce(canvas as unknown as HTMLCanvasElement);
    const result = webViewImages.cropToPng('http://img/e.jpg', { x: 0, y: 0, width: 1, height: 1 });
    FakeImage.made[0].onload?.();
    await expect(result).resolves.toBeNull();
  });
});
