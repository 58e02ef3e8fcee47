import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { budgetReport, measureFirstScreen } from './sizeBudget';

// Random text barely compresses, so a file of it weighs about its length in gzip too.
const noise = (bytes: number) => `/*${randomBytes(bytes).toString('base64').slice(0, bytes)}*/`;

let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/** A build folder laid out as Vite writes it: the page, an entry with a static and a lazy import. */
function fixtureBuild(opts: { vendor: number; lazy: number; style: number }): string {
  dist = mkdtempSync(join(tmpdir(), 'size-budget-'));
  mkdirSync(join(dist, 'assets'));
  const write = (file: string, text: string) => writeFileSync(join(dist, file), text);
  write(
    'index.html',
    `<!doctype html><html><head>
    <script>var rootFont=1;</script>
    <script type="module" crossorigin src="./assets/index-a1.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/shared-b2.js">
    <link rel="stylesheet" crossorigin href="./assets/index-c3.css">
    <link rel="icon" href="./favicon.svg">
    </head><body></body></html>`,
  );
  write(
    'assets/index-a1.js',
    `import{a as t}from"./shared-b2.js";import"./vendor-d4.js";` +
      `const s=()=>import("./screen-e5.js");export{t as x};console.log(s)`,
  );
  // the preloaded chunk also reaches the vendor chunk: counted once
  write('assets/shared-b2.js', `import{v}from"./vendor-d4.js";const a=v;export{a}`);
  write('assets/vendor-d4.js', `${noise(opts.vendor)}export const v=1;`);
  write('assets/screen-e5.js', `${noise(opts.lazy)}export default 1;`);
  write('assets/index-c3.css', `${noise(opts.style)}body{margin:0}`);
  return dist;
}

describe('first screen size', () => {
  it('counts the entry with its static imports once each, not the lazy screens', () => {
    const size = measureFirstScreen(fixtureBuild({ vendor: 20_000, lazy: 500_000, style: 8_000 }));
    expect(size.scripts.map((f) => f.file)).toEqual([
      'assets/index-a1.js',
      'assets/shared-b2.js',
      'assets/vendor-d4.js',
    ]);
    expect(size.styles.map((f) => f.file)).toEqual(['assets/index-c3.css']);
    const vendor = size.scripts[2];
    expect(vendor.bytes).toBe(20_000 + 4 + 'export const v=1;'.length);
    expect(vendor.gzip).toBeGreaterThan(14_000);
    expect(budgetReport(size, { script: 50_000, style: 10_000 }).over).toBe(0);
  });

  it.each([
    [
      'script',
      { vendor: 60_000, lazy: 10, style: 100 },
      /^OVER {2}first screen script: \d+\.\d kB gzip \(budget 30\.0 kB\)/,
    ],
    [
      'styles',
      { vendor: 100, lazy: 10, style: 60_000 },
      /^OVER {2}first screen styles: \d+\.\d kB gzip \(budget 30\.0 kB\)/,
    ],
  ])('fails an oversized %s with its figures', (label, opts, line) => {
    const { lines, over } = budgetReport(measureFirstScreen(fixtureBuild(opts)), {
      script: 30_000,
      style: 30_000,
    });
    expect(over).toBe(1);
    const failing = lines.find((l) => l.startsWith('OVER'));
    expect(failing).toMatch(line);
    // the figures name the files that make up the total
    expect(failing).toContain(label === 'script' ? 'assets/vendor-d4.js' : 'assets/index-c3.css');
    expect(lines.filter((l) => l.startsWith('ok'))).toHaveLength(1);
  });

  it('stops on a build whose page loads a missing file', () => {
    dist = fixtureBuild({ vendor: 10, lazy: 10, style: 10 });
    rmSync(join(dist, 'assets/vendor-d4.js'));
    expect(() => measureFirstScreen(dist)).toThrow(/vendor-d4\.js/);
  });
});
