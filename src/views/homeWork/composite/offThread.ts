// Stroke overlays drawn by a few workers at once, each taking one band of rows of the page: the
// main thread only fetches the overlay and lays the bands on the page.
import type { BandJob, BandReply } from './strokeWorker';

export interface Band {
  /** the band's first row in the overlay */
  y: number;
  bitmap: ImageBitmap;
}

export interface BandedOverlay {
  width: number;
  height: number;
  bands: Band[];
}

interface Pool {
  workers: Worker[];
  waiting: Map<number, (reply: BandReply | null) => void>;
}

let pool: Pool | null | undefined;
let nextId = 0;

function startPool(): Pool | null {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const cores = (typeof navigator !== 'undefined' && navigator.hardwareConcurrency) || 2;
  const count = Math.max(1, Math.min(4, cores - 1));
  const waiting = new Map<number, (reply: BandReply | null) => void>();
  try {
    const workers = Array.from({ length: count }, () => {
      const w = new Worker(new URL('./strokeWorker.ts', import.meta.url), { type: 'module' });
      w.onmessage = ({ data }: MessageEvent<BandReply>) => {
        waiting.get(data.id)?.(data);
        waiting.delete(data.id);
      };
      // a worker that cannot run (or broke) ends the pool: what it had to do is drawn here
      w.onerror = () => {
        pool = null;
        for (const done of waiting.values()) done(null);
        waiting.clear();
      };
      return w;
    });
    return { workers, waiting };
  } catch {
    return null;
  }
}

/** The overlay's size as its root element gives it, without reading the rest. */
export function overlaySize(svg: string): { width: number; height: number } | null {
  const root = /<svg\b([^>]*)>/.exec(svg.slice(0, 2000));
  if (!root) return null;
  const num = (name: string) => {
    const m = new RegExp(`\\s${name}\\s*=\\s*["']\\s*(\\d+(?:\\.\\d+)?)(?:px)?\\s*["']`).exec(root[1]);
    return m ? Number(m[1]) : NaN;
  };
  const width = num('width');
  const height = num('height');
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The stroke overlay `svg` drawn in bands by the workers. Resolves with null when it is no plain
 * stroke overlay (it is then drawn as a picture), and rejects when the workers cannot draw it (it
 * is then drawn on the main thread). Without workers it rejects at once.
 */
export async function drawOffThread(svg: string): Promise<BandedOverlay | null> {
  if (pool === undefined) pool = startPool();
  const p = pool;
  const size = overlaySize(svg);
  if (!p) throw new Error('no workers');
  if (!size) return null;
  const step = Math.ceil(size.height / p.workers.length);
  const replies = await Promise.all(
    p.workers.map(
      (w, i) =>
        new Promise<BandReply | null>((resolve) => {
          const job: BandJob = { id: nextId++, svg, y0: i * step, y1: (i + 1) * step };
          p.waiting.set(job.id, resolve);
          w.postMessage(job);
        }),
    ),
  );
  if (replies.some((r) => r === null)) throw new Error('a worker failed');
  const bands: Band[] = [];
  let plain = true;
  replies.forEach((r, i) => {
    if (!r || !r.ok) plain = false;
    else if (r.bitmap) bands.push({ y: i * step, bitmap: r.bitmap });
  });
  if (!plain) {
    bands.forEach((b) => b.bitmap.close());
    return null;
  }
  return { ...size, bands };
}
