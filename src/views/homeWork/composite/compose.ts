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

/** Loads the layers at `urls` at once and keeps those that loaded, in order. */
export async function loadLayers(urls: readonly string[]): Promise<Picture[]> {
  const loaded = await Promise.all(urls.map((u) => canvasPort.loadPicture(u)));
  return loaded.filter((p): p is Picture => p !== null);
}

/** Loads every layer of the page at once; a layer that fails is left out. */
export async function loadPage(page: StuWorkPage, now = Date.now()): Promise<LoadedPage> {
  const urls = layerAddresses(
    page,
    { que: config.QUE_CONTENT_RES_FILE_PATH, exam: config.EXAM_CONTENT_RES_FILE_PATH },
    now,
  );
  return {
    baseMapPageId: page.baseMapPageId,
    answerRecogs: page.answerRecogs ?? [],
    layers: await loadLayers(urls),
  };
}

/** All pages in parallel, in page order. */
export function loadPages(pages: readonly StuWorkPage[]): Promise<LoadedPage[]> {
  const now = Date.now();
  return Promise.all(pages.map((p) => loadPage(p, now)));
}

/**
 * The whole page as a PNG address, sized by its first loaded layer. A page none of whose layers
 * loaded has no size: it gives an empty address, which the preview shows as a picture that failed.
 */
export async function composePage(
  page: Pick<LoadedPage, 'layers'>,
  watermarks: readonly Watermark[],
  draw: DrawWatermarks,
): Promise<string> {
  const first = page.layers[0];
  if (!first) return '';
  const surface = canvasPort.createSurface(first.width, first.height);
  for (const layer of page.layers) surface.drawLayer(layer, 0, 0);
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
