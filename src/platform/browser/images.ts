// Pictures in the web view. Requested anonymously (no cookies) so that a canvas they are drawn on
// can still be exported; the image server has to allow that.
import type { ImagePort, ImageRect, ImageSize } from '../types';

/** How often an uncropped picture is looked at for its size while it downloads (ms). */
export const SIZE_POLL_MS = 40;

function request(url: string): HTMLImageElement {
  const img = new Image();
  img.crossOrigin = 'anonymous';
  img.src = url;
  return img;
}

function naturalSize(url: string): Promise<ImageSize | null> {
  return new Promise((resolve) => {
    const img = request(url);
    const finish = (size: ImageSize | null) => {
      clearInterval(timer);
      img.onerror = null;
      resolve(size);
    };
    const look = () => {
      if (img.naturalWidth > 0 || img.naturalHeight > 0) {
        finish({ width: img.naturalWidth, height: img.naturalHeight });
      }
    };
    const timer = setInterval(look, SIZE_POLL_MS);
    img.onerror = () => finish(null);
  });
}

function cropToPng(url: string, rect: ImageRect): Promise<string | null> {
  return new Promise((resolve) => {
    const img = request(url);
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = rect.width;
        canvas.height = rect.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return resolve(null);
        ctx.drawImage(img, -rect.x, -rect.y);
        resolve(canvas.toDataURL('image/png'));
      } catch {
        // A tainted canvas (no CORS header) cannot be exported.
        resolve(null);
      }
    };
    img.onerror = () => resolve(null);
  });
}

export const browserImages: ImagePort = { naturalSize, cropToPng };
