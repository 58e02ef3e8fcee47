// The drawing seam of the page composites: pictures are fetched as anonymous cross-origin requests
// (no cookies) so that a canvas they were drawn on can still be exported as PNG. Tests swap the
// two functions of `canvasPort` for recorders.

/** A loaded picture with its natural size in pixels. */
export interface Picture {
  width: number;
  height: number;
  source: CanvasImageSource;
}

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
  /** the canvas as a PNG data address; throws when the canvas cannot be exported */
  toPNG(): string;
}

function loadPicture(url: string): Promise<Picture | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight, source: img });
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

function createSurface(width: number, height: number): Surface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { width: canvas.width, height: canvas.height, ctx, toPNG: () => canvas.toDataURL('image/png') };
}

export const canvasPort = {
  /** Resolves with the picture, or with null when it cannot be loaded (never rejects). */
  loadPicture,
  /** A blank canvas of `width` × `height` pixels. */
  createSurface,
};
