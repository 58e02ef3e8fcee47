// Page composites: the printed page, the answer overlay and the marks overlay drawn on one canvas
// with the watermarks, exported as PNG; and crops of single areas cut from the same layers.
import { config } from '@/config';
import type { AnswerRecog, StuWorkPage } from '@/types/homework';
import { canvasPort, type Picture, type Surface } from './canvas';
import { cropRect, layerAddresses, type Watermark } from './watermarks';

/** A page with the layers that loaded, in drawing order. */
export interface LoadedPage {
  baseMapPageId: string;
  answerRecogs: AnswerRecog[];
  layers: Picture[];
}

export type DrawWatermarks = (surface: Surface | null | undefined, list: readonly Watermark[]) => Surface | undefined;

/** The page with its layers on their way (each ends with the layer or with null), in drawing order. */
export function startPage(page: StuWorkPage, now = Date.now()) {
  const urls = layerAddresses(
    page,
    { que: config.QUE_CONTENT_RES_FILE_PATH, exam: config.EXAM_CONTENT_RES_FILE_PATH },
    now,
  );
  return {
    baseMapPageId: page.baseMapPageId,
    answerRecogs: page.answerRecogs ?? [],
    layers: urls.map((u) => canvasPort.loadPicture(u)),
  };
}

/** Loads every layer of the page at once; a layer that fails is left out. */
export async function loadPage(page: StuWorkPage, now = Date.now()): Promise<LoadedPage> {
  const started = startPage(page, now);
  const layers = await Promise.all(started.layers);
  return { ...started, layers: layers.filter((p): p is Picture => p !== null) };
}

/** All pages in parallel, in page order. */
export function loadPages(pages: readonly StuWorkPage[]): Promise<LoadedPage[]> {
  const now = Date.now();
  return Promise.all(pages.map((p) => loadPage(p, now)));
}

/**
 * The whole page as a PNG address, sized by its first loaded layer. Layers still loading are drawn
 * in order as they arrive, so the printed page is on the canvas while the overlays still come. A
 * page none of whose layers loaded has no size: it gives an empty address, which the preview shows
 * as a picture that failed.
 */
export async function composePage(
  page: { layers: readonly (Picture | null | Promise<Picture | null>)[] },
  watermarks: readonly Watermark[],
  draw: DrawWatermarks,
): Promise<string> {
  let surface: Surface | null = null;
  for (const pending of page.layers) {
    const layer = await pending;
    if (!layer) continue;
    surface ??= canvasPort.createSurface(layer.width, layer.height);
    surface.drawLayer(layer, 0, 0);
  }
  if (!surface) return '';
  draw(surface, watermarks);
  return surface.toPNG();
}

/** The area's part of its page (`page` absent: only the watermarks) as a PNG address. */
export function cropArea(
  area: Parameters<typeof cropRect>[0],
  page: LoadedPage | undefined,
  watermarks: readonly Watermark[],
  draw: DrawWatermarks,
): Promise<string> {
  const r = cropRect(area);
  const surface = canvasPort.createSurface(r.width, r.height);
  for (const layer of page?.layers ?? []) surface.drawLayer(layer, r.dx, r.dy);
  draw(surface, watermarks);
  return surface.toPNG();
}
