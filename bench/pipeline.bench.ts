// Stroke pipeline throughput: points per second through buffer and task queue onto the page being
// shown, and the time to tag points with their question rectangles before an upload.
import { performance } from 'node:perf_hooks';
import type { PenPoint, QueMark } from '../src/types/pen';
import { StrokeBuffer, toStrokePoint } from '../src/main/pen/strokeBuffer';
import { createPipeline } from '../src/main/pen/strokePipeline';
import {
  createFakeApi,
  createFakeRouter,
  createFakeStore,
  endsSession,
  rect,
  replyCodeOf,
  strokeOn,
  student,
  workPage,
} from '../tests/support/penFakes';
import { hitMark, toUploadPoint } from '../src/main/pen/uploadRules';

export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** none: a figure reported without a target */
  target?: number;
}

const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Strokes of `pointsPerStroke` points on page P1, each delivered in batches of `batch` points. */
function batchesOf(strokes: number, pointsPerStroke: number, batch: number): PenPoint[][] {
  const out: PenPoint[][] = [];
  for (let s = 0; s < strokes; s++) {
    const points = strokeOn('P1', pointsPerStroke, { x0: 10 + (s % 100), t0: s * 1000 });
    for (let i = 0; i < points.length; i += batch) out.push(points.slice(i, i + batch));
  }
  return out;
}

function bufferOnly(batches: PenPoint[][], points: number): number {
  let strokes = 0;
  const buffer = new StrokeBuffer(() => strokes++);
  const t0 = performance.now();
  for (const b of batches) buffer.write(b);
  const ms = performance.now() - t0;
  if (strokes === 0) throw new Error('no strokes');
  return (ms * 1000) / points;
}

/** Microseconds per point from the point notice to a drawn, pending stroke on the shown page. */
async function throughBufferAndQueue(
  batches: PenPoint[][],
  strokes: number,
  points: number,
): Promise<number> {
  const playAudio = () => undefined;
  const store = createFakeStore(playAudio);
  const pipeline = createPipeline({
    store,
    router: createFakeRouter('/homeWork/mark'),
    api: createFakeApi({ P1_1: workPage('P1') }),
    toast: () => undefined,
    playAudio,
    replyCode: replyCodeOf,
    endsSession,
  });
  const page = workPage('P1').work!;
  store.dispatch('updateStu', { student: student('S1'), force: true, play: false });
  store.dispatch('updateMarkPage', page.markPage);
  store.dispatch('updateWorkBook', page.workbook);
  store.dispatch('updateMarkList', page.queMarkList);
  store.actions.length = 0;

  const t0 = performance.now();
  for (const b of batches) pipeline.writePointData({ success: true, data: b });
  while (store.state.quillo.stokeList.length < strokes) await nextTurn();
  const ms = performance.now() - t0;
  return (ms * 1000) / points;
}

/** Milliseconds to tag `n` points against `rects` rectangles, most of them beyond every rectangle. */
function tagging(n: number, rects: number): number {
  const marks: QueMark[] = Array.from({ length: rects }, (_, i) =>
    rect(
      `Q${i}`,
      120 + (i % 2) * 1200,
      200 + Math.floor(i / 2) * 160,
      1100 + (i % 2) * 1200,
      340 + Math.floor(i / 2) * 160,
    ),
  );
  const points = Array.from({ length: n }, (_, i) =>
    toStrokePoint({
      page_id: 'P1',
      paper_type: '1',
      _x: (i * 7.31) % 210,
      _y: (i * 3.17) % 297,
      time_stamp: i,
    }),
  );
  const runs: number[] = [];
  let hits = 0;
  for (let r = 0; r < 15; r++) {
    const t0 = performance.now();
    for (const p of points) if (toUploadPoint(p, hitMark(p, marks), 'AA:BB:CC:DD:EE:01').queMarkId) hits++;
    runs.push(performance.now() - t0);
  }
  if (hits === 0) throw new Error('no point hit a rectangle');
  return median(runs);
}

export async function runPipelineBench(): Promise<BenchFigure[]> {
  const strokes = 2000;
  const pointsPerStroke = 50;
  const points = strokes * pointsPerStroke;
  const batches = batchesOf(strokes, pointsPerStroke, 5);

  bufferOnly(batches, points); // warm-up
  await throughBufferAndQueue(batches, strokes, points);
  const buffer = median([1, 2, 3, 4, 5].map(() => bufferOnly(batches, points)));
  const queue: number[] = [];
  for (let i = 0; i < 5; i++) queue.push(await throughBufferAndQueue(batches, strokes, points));
  const perPoint = median(queue);
  tagging(10_000, 40); // warm-up

  return [
    { name: 'stroke buffer alone, per point', value: buffer, unit: 'µs', target: 5 },
    { name: 'buffer and task queue to a drawn stroke, per point', value: perPoint, unit: 'µs', target: 5 },
    {
      name: 'points per second through buffer and queue',
      value: 1e6 / perPoint,
      unit: '/s',
      target: 200_000,
    },
    {
      name: 'tagging 10,000 points against 40 rectangles',
      value: tagging(10_000, 40),
      unit: 'ms',
      target: 20,
    },
  ];
}
