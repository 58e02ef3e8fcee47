// A recording stand-in for the composites' canvas seam: pictures "load" with the size given for
// their address (without the "?t=" part), or fail; every canvas records what was drawn on it.
import { onTestFinished, vi } from 'vitest';
import { canvasPort, type Pen2D, type Picture, type Surface } from '@/views/homeWork/composite/canvas';

export interface DrawnCanvas {
  width: number;
  height: number;
  /** drawing calls in order, e.g. "drawImage <url> -10,-20", "fillRect 0,0,160,100 rgba(...)" */
  ops: string[];
  /** the last PNG address handed out for it */
  png: string;
}

export interface FakeCanvas {
  canvases: DrawnCanvas[];
  /** addresses asked for, in order, as given (with the time parameter) */
  requested: string[];
}

/**
 * Installs the fake until the test ends. `sizes` maps an address (time parameter left out) to the
 * picture's natural size (or null: it fails); an address not in the record fails to load.
 */
export function useFakeCanvas(
  sizes: Record<string, [number, number]> | ((url: string) => [number, number] | null) = () => [100, 50],
): FakeCanvas {
  const fake: FakeCanvas = { canvases: [], requested: [] };
  const load = vi.spyOn(canvasPort, 'loadPicture').mockImplementation(async (url) => {
    fake.requested.push(url);
    const bare = url.split('?t=')[0];
    const size = typeof sizes === 'function' ? sizes(bare) : sizes[bare];
    if (!size) return null;
    return { width: size[0], height: size[1], source: { bare } as unknown as CanvasImageSource } as Picture;
  });
  const create = vi.spyOn(canvasPort, 'createSurface').mockImplementation((width, height) => {
    const drawn: DrawnCanvas = { width, height, ops: [], png: '' };
    fake.canvases.push(drawn);
    const ctx = {
      fillStyle: '#000',
      strokeStyle: '#000',
      textAlign: 'start',
      textBaseline: 'alphabetic',
      font: '10px sans-serif',
      lineWidth: 1,
      fillRect(x: number, y: number, w: number, h: number) {
        drawn.ops.push(`fillRect ${x},${y},${w},${h} ${String(this.fillStyle)}`);
      },
      strokeRect(x: number, y: number, w: number, h: number) {
        drawn.ops.push(`strokeRect ${x},${y},${w},${h} ${String(this.strokeStyle)} ${this.lineWidth}`);
      },
      fillText(text: string, x: number, y: number) {
        drawn.ops.push(`fillText ${text} ${x},${y} ${String(this.fillStyle)} ${this.font} ${this.textAlign} ${this.textBaseline}`);
      },
      drawImage(source: CanvasImageSource, x: number, y: number) {
        drawn.ops.push(`drawImage ${(source as unknown as { bare: string }).bare} ${x},${y}`);
      },
    } as Pen2D;
    const surface: Surface = {
      width,
      height,
      ctx,
      drawLayer: (layer, x, y) => {
        if ('source' in layer) ctx.drawImage(layer.source, x, y);
        else drawn.ops.push(`overlay ${layer.width}x${layer.height} ${x},${y}`);
      },
      toPNG: async () => (drawn.png = `blob:png-canvas-${fake.canvases.indexOf(drawn)}`),
    };
    return surface;
  });
  onTestFinished(() => {
    load.mockRestore();
    create.mockRestore();
  });
  return fake;
}
