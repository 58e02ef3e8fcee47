// The composite as it was built before stroke overlays were drawn as paths: every layer loaded as
// an image element, drawn on the canvas and exported as a PNG data address. Kept here so that the
// bench measures both side by side in one run.
import type { Surface, Picture } from '@/views/homeWork/composite/canvas';
import type { Watermark } from '@/views/homeWork/composite/watermarks';

type Draw = (surface: Surface | null | undefined, list: readonly Watermark[]) => Surface | undefined;

function loadPicture(url: string): Promise<Picture | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

/** Loads the layers, composes them with the watermarks and gives the page's data address. */
export async function composeToday(
  urls: string[],
  watermarks: readonly Watermark[],
  draw: Draw,
): Promise<string> {
  const layers = (await Promise.all(urls.map(loadPicture))).filter((p): p is Picture => p !== null);
  const first = layers[0];
  if (!first) return '';
  const canvas = document.createElement('canvas');
  canvas.width = first.width;
  canvas.height = first.height;
  const ctx = canvas.getContext('2d')!;
  for (const l of layers) if ('source' in l) ctx.drawImage(l.source, 0, 0);
  const surface = {
    width: canvas.width,
    height: canvas.height,
    ctx,
    drawLayer: () => undefined,
    toPNG: async () => '',
  } as Surface;
  draw(surface, watermarks);
  return canvas.toDataURL('image/png');
}
