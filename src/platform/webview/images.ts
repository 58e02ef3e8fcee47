// Pictures in the web view. Requested anonymously (no cookies) so that a canvas they are drawn on
// can still be exported; the image server has to allow that.
import { waitNaturalSize } from '@/utils/naturalSize';
import type { ImagePort, ImageRect, ImageSize } from '../types';

/**
 * Requests `url` and settles once: with what `settle` is given, or null on an error or an abort.
 * Whatever the outcome, the picture's handlers and the caller's cleanup are gone afterwards.
 */
function request<T>(
  url: string,
  signal: AbortSignal | undefined,
  run: (img: HTMLImageElement, settle: (value: T | null) => void) => () => void,
): Promise<T | null> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve(null);
    const img = new Image();
    img.crossOrigin = 'anonymous';
    let cleanup = () => {};
    const settle = (value: T | null) => {
      cleanup();
      img.onload = null;
      img.onerror = null;
      signal?.removeEventListener('abort', abort);
      resolve(value);
    };
    const abort = () => {
      settle(null);
      // a picture that never answers must not keep its download open either
      img.removeAttribute('src');
    };
    signal?.addEventListener('abort', abort, { once: true });
    img.onerror = () => settle(null);
    cleanup = run(img, settle);
    img.src = url;
  });
}

function naturalSize(url: string, signal?: AbortSignal): Promise<ImageSize | null> {
  return request<ImageSize>(url, signal, (img, settle) =>
    waitNaturalSize(img, (width, height) => settle({ width, height })),
  );
}

function cropToPng(url: string, rect: ImageRect, signal?: AbortSignal): Promise<string | null> {
  return request<string>(url, signal, (img, settle) => {
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = rect.width;
        canvas.height = rect.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return settle(null);
        ctx.drawImage(img, -rect.x, -rect.y);
        settle(canvas.toDataURL('image/png'));
      } catch {
        // A tainted canvas (no CORS header) cannot be exported.
        settle(null);
      }
    };
    return () => {};
  });
}

export const webViewImages: ImagePort = { naturalSize, cropToPng };
