// `npm test`: lint, type check, unit and component tests, build, browser tests; one closing count.
// `--unit`: the unit and component tests only. `--e2e [files]`: the test build and the browser
// tests only (`npm run test:e2e`), with the same settings.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { E2E_SERVER_ORIGIN } from '../e2e/support/ports';
import { budgetReport, measureFirstScreens } from './sizeBudget';

const onlyUnit = process.argv.includes('--unit');
const onlyE2e = process.argv.includes('--e2e');
const e2eFiles = onlyE2e ? process.argv.slice(process.argv.indexOf('--e2e') + 1) : [];
let passed = 0;
let failed = 0;
let stepFailed = false;

function run(label: string, cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (r.status !== 0) {
    console.log(`== ${label}: failed`);
    stepFailed = true;
    return false;
  }
  return true;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function countVitest(file: string): void {
  const result = readJson(file) as { numPassedTests?: number; numFailedTests?: number } | null;
  if (!result) return;
  passed += result.numPassedTests ?? 0;
  failed += result.numFailedTests ?? 0;
}

// The test build stands for the production build here: its harness only adds lazily loaded
// routes, so its first screen is the production one plus a few route records (an upper bound).
function firstScreenSize(dist: string, label: string): void {
  console.log(`\n== first screen size (${label})`);
  try {
    const { lines, over } = budgetReport(measureFirstScreens(dist));
    for (const line of lines) console.log(line);
    passed += lines.length - over;
    failed += over;
  } catch (e) {
    console.log(`== first screen size (${label}): failed (${e instanceof Error ? e.message : String(e)})`);
    stepFailed = true;
  }
}

rmSync('test-results', { recursive: true, force: true });
if (!onlyE2e) {
  run('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
  run('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
  run('type check (server)', 'npx', ['tsc', '--noEmit', '-p', 'demo-server/tsconfig.json']);

  run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
  countVitest('test-results/unit.json');
}

if (!onlyUnit) {
  if (!onlyE2e) {
    // The shell project prepared for Android (installs the shell tool and plugins from the registry).
    run('shell project check', 'npx', ['vitest', 'run', 'scripts/shellProject.test.ts', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/shell.json'], { ...process.env, SHELL_PROJECT_CHECK: '1' });
    countVitest('test-results/shell.json');
  }

  const clientSecret = randomBytes(16).toString('hex');
  const env = { ...process.env, CLIENT_SECRET: clientSecret, SERVER_ORIGIN: E2E_SERVER_ORIGIN, E2E_HARNESS: '1' };
  const dist = process.env.E2E_DIST || 'dist-e2e';
  // The shell build goes beside the browser build, for the browser test that runs it in a fake shell.
  const built =
    run('build', 'npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'warn'], env) &&
    run('build (shell)', 'npx', ['vite', 'build', '--mode', 'shell', '--outDir', `${dist}/shell`, '--logLevel', 'warn'], env);
  if (built) {
    // The phone loads the shell build; the browser build is the demo's and the tests'.
    if (!onlyE2e) {
      firstScreenSize(dist, 'browser build');
      firstScreenSize(`${dist}/shell`, 'shell build');
    }
    run('browser tests', 'npx', ['playwright', 'test', ...e2eFiles], env);
    const e2e = readJson('test-results/e2e.json') as { stats?: { expected?: number; unexpected?: number; flaky?: number } } | null;
    if (e2e?.stats) {
      passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
      failed += e2e.stats.unexpected ?? 0;
    }
  }
}

if (stepFailed) console.log('\nA step failed (see above).');
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || stepFailed ? 1 : 0);
