// The drawing seam of the page composites: layers are fetched as anonymous cross-origin requests
// (no cookies) so that a canvas they were drawn on can still be exported as PNG. Pictures are
// decoded off the main thread; a stroke overlay is drawn as paths. Tests swap the two functions
// of `canvasPort` for recorders.
import { drawOffThread, type Band } from './offThread';
import { drawStrokeOverlay, parseStrokeOverlay, type StrokeOverlay } from './strokes';

/**
 * A loaded layer with its natural size in pixels: a decoded picture, a stroke overlay drawn in
 * bands by the workers, or stroke paths to draw here.
 */
export type Picture =
  | { width: number; height: number; source: CanvasImageSource }
  | { width: number; height: number; bands: Band[] }
  | { width: number; height: number; strokes: StrokeOverlay };

/** The part of a 2D context the composites use. */
export type Pen2D = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'textAlign' | 'textBaseline' | 'font' | 'lineWidth'
> &
  Pick<CanvasRenderingContext2D, 'fillRect' | 'strokeRect' | 'fillText'> & {
    drawImage(source: CanvasImageSource, x: number, y: number): void;
  };

/** An off-screen canvas. */
export interface Surface {
  readonly width: number;
  readonly height: number;
  readonly ctx: Pen2D;
  /** Draws a layer with its upper-left corner at (x, y), in its natural size. */
  drawLayer(layer: Picture, x: number, y: number): void;
  /**
   * The canvas as a PNG picture, at a blob address the caller releases with `releasePictures`;
   * rejects when the canvas cannot be exported.
   */
  toPNG(): Promise<string>;
}

/** Overlay text (characters) below which its paths are drawn on the main thread. */
const DRAW_HERE_BELOW = 256 * 1024;

const isSvg = (type: string, url: string) =>
  /^image\/svg\+xml\b/i.test(type) || (!type && /\.svg(?:[?#]|$)/i.test(url));

/** The picture in `blob` through an image element, for what the decoder off the main thread cannot take. */
function viaImage(blob: Blob): Promise<Picture | null> {
  return new Promise((resolve) => {
    const address = URL.createObjectURL(blob);
    const img = new Image();
    const done = (p: Picture | null) => {
      URL.revokeObjectURL(address);
      resolve(p);
    };
    img.onload = () => {
      const p = { width: img.naturalWidth, height: img.naturalHeight, source: img };
      // a raster picture is decoded now rather than when it is drawn; a drawing (SVG) is drawn
      // at its size only on the canvas, so decoding it first would draw it twice
      if (/svg/i.test(blob.type)) done(p);
      else
        img.decode().then(
          () => done(p),
          () => done(p),
        );
    };
    img.onerror = () => done(null);
    img.src = address;
  });
}

async function loadPicture(url: string): Promise<Picture | null> {
  try {
    const res = await fetch(url, { mode: 'cors', credentials: 'omit' });
    if (!res.ok) return null;
    if (isSvg(res.headers.get('content-type') ?? '', url)) {
      const svg = await res.text();
      const asPicture = () => viaImage(new Blob([svg], { type: 'image/svg+xml' }));
      try {
        // a few strokes are drawn here sooner than the workers could be asked
        if (svg.length < DRAW_HERE_BELOW) throw new Error('small');
        const banded = await drawOffThread(svg);
        return banded ?? (await asPicture());
      } catch {
        // few strokes, or no workers here: the paths are drawn on the main thread
        const strokes = parseStrokeOverlay(svg);
        return strokes ? { width: strokes.width, height: strokes.height, strokes } : await asPicture();
      }
    }
    const blob = await res.blob();
    if (typeof createImageBitmap === 'function') {
      try {
        const bitmap = await createImageBitmap(blob);
        return { width: bitmap.width, height: bitmap.height, source: bitmap };
      } catch {
        // a format the decoder does not take: the image element may
      }
    }
    return await viaImage(blob);
  } catch {
    return null;
  }
}

function createSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return {
    width: canvas.width,
    height: canvas.height,
    ctx,
    drawLayer: (layer, x, y) => {
      if ('bands' in layer) for (const b of layer.bands) ctx.drawImage(b.bitmap, x, y + b.y);
      else if ('strokes' in layer) drawStrokeOverlay(ctx, layer.strokes, x, y);
      else ctx.drawImage(layer.source, x, y);
    },
    toPNG: () =>
      new Promise((resolve, reject) => {
        try {
          canvas.toBlob((blob) => {
            // the canvas is let go as soon as its picture is out
            canvas.width = 0;
            canvas.height = 0;
            if (blob) resolve(URL.createObjectURL(blob));
            else reject(new Error('canvas not exported'));
          }, 'image/png');
        } catch (e) {
          reject(e);
        }
      }),
  };
}

/** Lets go of pictures handed out by `toPNG` that are no longer shown. */
export function releasePictures(addresses: readonly string[]): void {
  for (const a of addresses) if (a.startsWith('blob:')) URL.revokeObjectURL(a);
}

export const canvasPort = {
  /** Resolves with the layer, or with null when it cannot be loaded (never rejects). */
  loadPicture,
  /** A blank canvas of `width` × `height` pixels. */
  createSurface,
};
