// Size budget of the first screen: what a build's page loads before any screen's own chunk, that is
// the entry script with everything it imports statically, and the page's style sheets. Sizes are
// those of the built files, gzip at its default level (as Vite reports them), in kB of 1000 bytes.
import { readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Budget {
  /** gzip bytes of the entry script and its static imports */
  script: number;
  /** gzip bytes of the page's style sheets */
  style: number;
}

export const FIRST_SCREEN_BUDGET: Budget = { script: 110_000, style: 40_000 };

export interface SizedFile {
  /** path below the build folder */
  file: string;
  bytes: number;
  gzip: number;
}

export interface FirstScreen {
  scripts: SizedFile[];
  styles: SizedFile[];
}

const ATTR = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i');

function tagsOf(html: string, tag: string): string[] {
  return html.match(new RegExp(`<${tag}\\b[^>]*>`, 'gi')) ?? [];
}

// Rollup writes static imports and re-exports as `import{a as b}from"./x.js"` or `import"./x.js"`;
// a dynamic `import("./x.js")` has a parenthesis and is a later screen's.
const STATIC_IMPORT = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*?\bfrom\s*)?["']([^"']+\.m?js)["']/g;

function localPath(dist: string, fromFile: string, url: string): string | null {
  if (/^[a-z]+:|^\/\//i.test(url)) return null;
  const path = url.startsWith('/') ? join(dist, url) : join(dirname(fromFile), url);
  return normalize(path.split(/[?#]/)[0]);
}

function sized(dist: string, file: string): SizedFile {
  const data = readFileSync(file);
  return { file: relative(dist, file), bytes: data.length, gzip: gzipSync(data).length };
}

/** Reads a build folder's index.html and the files it loads at once. Throws when one is missing. */
export function measureFirstScreen(dist: string): FirstScreen {
  const page = join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const scriptUrls = [
    ...tagsOf(html, 'script').filter((t) => /type\s*=\s*["']module["']/i.test(t)),
    ...tagsOf(html, 'link').filter((t) => /rel\s*=\s*["']modulepreload["']/i.test(t)),
  ].map((t) => t.match(ATTR('src'))?.[1] ?? t.match(ATTR('href'))?.[1]);
  const styleUrls = tagsOf(html, 'link')
    .filter((t) => /rel\s*=\s*["']stylesheet["']/i.test(t))
    .map((t) => t.match(ATTR('href'))?.[1]);

  const scripts: string[] = [];
  const queue = scriptUrls.flatMap((u) => (u ? [localPath(dist, page, u)] : [])).filter((p) => p !== null);
  while (queue.length > 0) {
    const file = queue.shift() as string;
    if (scripts.includes(file)) continue;
    scripts.push(file);
    for (const m of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = localPath(dist, file, m[1]);
      if (next) queue.push(next);
    }
  }
  const styles = styleUrls.flatMap((u) => (u ? [localPath(dist, page, u)] : [])).filter((p) => p !== null);
  return { scripts: scripts.map((f) => sized(dist, f)), styles: styles.map((f) => sized(dist, f)) };
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const total = (files: SizedFile[], key: 'bytes' | 'gzip') => files.reduce((s, f) => s + f[key], 0);

/** One line per budget: its figures, and whether it holds. */
export function budgetReport(
  size: FirstScreen,
  budget: Budget = FIRST_SCREEN_BUDGET,
): { lines: string[]; over: number } {
  const lines: string[] = [];
  let over = 0;
  for (const [label, files, limit] of [
    ['script', size.scripts, budget.script],
    ['styles', size.styles, budget.style],
  ] as const) {
    const gzip = total(files, 'gzip');
    const fails = gzip > limit;
    if (fails) over += 1;
    const list = files.map((f) => `${f.file} ${kB(f.bytes)} / ${kB(f.gzip)} gzip`).join(', ') || 'none';
    lines.push(
      `${fails ? 'OVER' : 'ok'}  first screen ${label}: ${kB(gzip)} gzip (budget ${kB(limit)}), ` +
        `${kB(total(files, 'bytes'))} raw: ${list}`,
    );
  }
  return { lines, over };
}
