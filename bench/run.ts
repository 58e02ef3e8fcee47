// `npm run bench`: runs the benchmarks and prints each figure against its target. Not part of the
// tests: a figure over its target is marked and listed at the end; the run fails only when a
// measurement could not be taken. `npm run bench -- startup` runs only the benches whose title holds
// one of the words given (case ignored).
import { runPenSoak } from './penSoak.bench';
import { runPipelineBench, type BenchFigure } from './pipeline.bench';
import { runRedrawBench } from './redraw.bench';
import { runPenLatencyBench } from './penLatency.bench';
import { runBoardBench } from './board.bench';
import { runCompositeBench } from './composite.bench';
import { runStartupBench } from './startup.bench';
import { printMarkSoak, runMarkSoak } from './markSoak.bench';

const marked: string[] = [];
const notTaken: string[] = [];

function print(title: string, figures: BenchFigure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const value = f.value >= 100 ? Math.round(f.value).toLocaleString('en') : f.value.toFixed(3);
    if (f.target === undefined) {
      console.log(`  --   ${f.name}: ${value} ${f.unit}`);
      continue;
    }
    // Rates are met from above, costs from below.
    const met = f.unit === '/s' ? f.value >= f.target : f.value <= f.target;
    if (!met) marked.push(`${title}: ${f.name}`);
    const target = `${f.unit === '/s' ? '≥' : '<'} ${f.target.toLocaleString('en')}`;
    console.log(`  ${met ? 'ok  ' : 'SLOW'} ${f.name}: ${value} ${f.unit} (target ${target} ${f.unit})`);
  }
}

const only = process.argv.slice(2).map((w) => w.toLowerCase());

/** Runs one bench; one that throws is reported and the others still run. */
async function section(title: string, run: () => Promise<void>): Promise<void> {
  if (only.length > 0 && !only.some((w) => title.toLowerCase().replace(/-/g, '').includes(w))) return;
  try {
    await run();
  } catch (e) {
    notTaken.push(title);
    console.log(`\n${title}\n  NOT MEASURED: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}

await section('Stroke pipeline', async () => print('Stroke pipeline', await runPipelineBench()));
await section('Live page view', async () => print('Live page view', await runRedrawBench()));
await section('Pen stroke to the live page (Chromium)', async () =>
  print('Pen stroke to the live page (Chromium)', await runPenLatencyBench()),
);
await section('Annotation board', async () => print('Annotation board', await runBoardBench()));
await section('Page composite (查看原图)', async () =>
  print('Page composite (查看原图)', await runCompositeBench()),
);
await section('Start-up (production build)', async () =>
  print('Start-up (production build)', await runStartupBench()),
);
await section('Exam marking soak', async () => {
  if (!printMarkSoak(await runMarkSoak())) marked.push('Exam marking soak');
});
await section('Pen road soak', async () => {
  console.log('\nPen road soak (stand-in server in fault mode)');
  const penSoak = await runPenSoak();
  for (const line of penSoak.lines) console.log(line);
  if (!penSoak.ok) marked.push('Pen road soak');
});

console.log(
  marked.length === 0 ? '\nEvery figure within its target.' : `\nOver target:\n  ${marked.join('\n  ')}`,
);
if (notTaken.length > 0) console.log(`Not measured:\n  ${notTaken.join('\n  ')}`);
// The last upload timer would keep the process alive for 10 s.
process.exit(notTaken.length > 0 ? 1 : 0);
