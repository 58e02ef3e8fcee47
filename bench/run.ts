// `npm run bench`: runs the benchmarks and prints each figure against its target. Not part of the tests.
import { runPenSoak } from './penSoak.bench';
import { runPipelineBench, type BenchFigure } from './pipeline.bench';
import { runRedrawBench } from './redraw.bench';
import { runPenLatencyBench } from './penLatency.bench';
import { runBoardBench } from './board.bench';
import { runStartupBench } from './startup.bench';
import { printMarkSoak, runMarkSoak } from './markSoak.bench';

function print(title: string, figures: BenchFigure[]): boolean {
  console.log(`\n${title}`);
  let allMet = true;
  for (const f of figures) {
    const value = f.value >= 100 ? Math.round(f.value).toLocaleString('en') : f.value.toFixed(3);
    if (f.target === undefined) {
      console.log(`  --   ${f.name}: ${value} ${f.unit}`);
      continue;
    }
    // Rates are met from above, costs from below.
    const met = f.unit === '/s' ? f.value >= f.target : f.value <= f.target;
    allMet &&= met;
    const target = `${f.unit === '/s' ? '≥' : '<'} ${f.target.toLocaleString('en')}`;
    console.log(`  ${met ? 'ok  ' : 'SLOW'} ${f.name}: ${value} ${f.unit} (target ${target} ${f.unit})`);
  }
  return allMet;
}

const pipelineOk = print('Stroke pipeline', await runPipelineBench());
const redrawOk = print('Live page view', await runRedrawBench());
const latencyOk = print('Pen stroke to the live page (Chromium)', await runPenLatencyBench());
const boardOk = print('Annotation board', await runBoardBench());
const startupOk = print('Start-up (production build)', await runStartupBench());
const soakOk = printMarkSoak(await runMarkSoak());
console.log('\nPen road soak (stand-in server in fault mode)');
const penSoak = await runPenSoak();
for (const line of penSoak.lines) console.log(line);
const ok = pipelineOk && redrawOk && latencyOk && boardOk && startupOk && soakOk && penSoak.ok;
// The last upload timer would keep the process alive for 10 s.
process.exit(ok ? 0 : 1);
