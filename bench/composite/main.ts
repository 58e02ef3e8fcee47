// The whole-page composite alone, for the composite benchmark: a printed page, a marks overlay of
// as many strokes as asked for and the watermarks of twelve questions, built the way the correction
// builds it now and the way it was built before, each until the preview has decoded the picture.
import { canvasPort, releasePictures } from '@/views/homeWork/composite/canvas';
import { composePage } from '@/views/homeWork/composite/compose';
import { addWatermark, wholePageWatermarks, type MarkedArea } from '@/views/homeWork/composite/watermarks';
import { determineList } from '@/views/homeWork/homeWorkEditRules';
import { composeToday } from './today';

declare global {
  interface Window {
    __composite: {
      /** one build from the tap until the picture is decoded for the preview, milliseconds */
      run(path: 'now' | 'today', strokes: number): Promise<number>;
      /** the colour at (x, y) of the picture the last build of `path` made */
      probe(path: 'now' | 'today', strokes: number, x: number, y: number): Promise<number[]>;
    };
  }
}

const areas: MarkedArea[] = Array.from({ length: 12 }, (_, r) => ({
  areaId: `A${r}`,
  baseMapPageId: 'P1',
  top: { x: 120, y: 200 + r * 260 },
  bottom: { x: 2120, y: 420 + r * 260 },
  width: 2000,
  height: 220,
  determine: [1, 2, 3][r % 3],
  resultType: r % 4 === 3 ? 2 : 1,
  score: r % 4 === 3 ? 3 : null,
  showDetail: true,
}));

const watermarks = wholePageWatermarks({
  areas,
  recogs: [],
  determineList,
  student: { sysStuCode: 'S1', stuCode: '20250101', stuName: '王子涵', classAliasName: '七年级1班' },
  resultType: 2,
  stuTotalScore: 42,
});

const urls = (strokes: number) => ['/bench/page.svg', `/bench/marks-${strokes}.svg?t=${Date.now()}`];

async function build(path: 'now' | 'today', strokes: number): Promise<string> {
  return path === 'now'
    ? composePage({ layers: urls(strokes).map((u) => canvasPort.loadPicture(u)) }, watermarks, addWatermark)
    : composeToday(urls(strokes), watermarks, addWatermark);
}

async function decoded(address: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = address;
  await img.decode();
  return img;
}

window.__composite = {
  async run(path, strokes) {
    const t0 = performance.now();
    const address = await build(path, strokes);
    await decoded(address);
    const ms = performance.now() - t0;
    releasePictures([address]);
    return ms;
  },
  async probe(path, strokes, x, y) {
    const address = await build(path, strokes);
    const img = await decoded(address);
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    releasePictures([address]);
    return [...ctx.getImageData(x, y, 1, 1).data, img.naturalWidth, img.naturalHeight];
  },
};
