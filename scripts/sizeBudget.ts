// Size budget of the two first screens (the consent page of a first start, the login form of a
// returning teacher): everything a build's page loads before the screen is usable, that is the
// entry with its static imports, the screen's chunk with its static imports, what the screen
// fetches lazily at once (the update prompt and the HTTP library for the frame's release check),
// the style sheets of all of these, and the fonts of those sheets for a screen that draws their
// glyphs (the browser fetches a font only then). The files come from the build's manifest; sizes
// are those of the built files, gzip at its default level (as Vite reports them), in kB of 1000
// bytes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_ICONS, FIRST_SCREEN_LAZY, FIRST_SCREENS, type FirstScreenName } from './firstScreens';
import { fontFilesOf } from './iconFont';

export interface Budget {
  /** gzip bytes of the scripts */
  script: number;
  /** gzip bytes of the style sheets and the fonts the screen loads through them */
  style: number;
}

export const FIRST_SCREEN_BUDGET: Record<FirstScreenName, Budget> = {
  consent: { script: 79_000, style: 10_000 },
  login: { script: 119_000, style: 39_000 },
};

export interface SizedFile {
  /** path below the build folder */
  file: string;
  bytes: number;
  gzip: number;
}

export interface FirstScreen {
  scripts: SizedFile[];
  /** style sheets, then the fonts they bring */
  styles: SizedFile[];
}

interface ManifestChunk {
  file: string;
  name?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

function sized(dist: string, file: string): SizedFile {
  const data = readFileSync(join(dist, file));
  return { file, bytes: data.length, gzip: gzipSync(data).length };
}

/** The manifest key of the chunk a first screen's modules were put in. */
function screenChunk(manifest: Manifest, name: string): string {
  const key = Object.keys(manifest).find((k) => manifest[k].name === name && !manifest[k].isEntry);
  if (!key) throw new Error(`the build has no chunk "${name}" for the first screen`);
  return key;
}

/**
 * Reads a build folder's manifest and sizes what each first screen loads, every file once.
 * Throws when the manifest, a chunk or a file is missing.
 */
export function measureFirstScreens(dist: string): Record<FirstScreenName, FirstScreen> {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
  const entries = Object.keys(manifest).filter((k) => manifest[k].isEntry);
  if (entries.length === 0) throw new Error('the build manifest names no entry');
  const out = {} as Record<FirstScreenName, FirstScreen>;
  for (const name of Object.keys(FIRST_SCREENS) as FirstScreenName[]) {
    const roots = [...entries, screenChunk(manifest, name), ...FIRST_SCREEN_LAZY[name]];
    const seen = new Set<string>();
    const scripts: string[] = [];
    const styles: string[] = [];
    const queue = [...roots];
    while (queue.length > 0) {
      const key = queue.shift() as string;
      if (seen.has(key)) continue;
      seen.add(key);
      const chunk = manifest[key];
      if (!chunk) throw new Error(`the build manifest has no ${key}`);
      scripts.push(chunk.file);
      for (const css of chunk.css ?? []) if (!styles.includes(css)) styles.push(css);
      queue.push(...(chunk.imports ?? []));
    }
    const fonts = FIRST_SCREEN_ICONS[name]
      ? [...new Set(styles.flatMap((css) => fontFilesOf(readFileSync(join(dist, css), 'utf8'), css)))]
      : [];
    out[name] = {
      scripts: scripts.map((f) => sized(dist, f)),
      styles: [...styles, ...fonts].map((f) => sized(dist, f)),
    };
  }
  return out;
}

const kB = (n: number) => `${(n / 1000).toFixed(1)} kB`;
const total = (files: SizedFile[], key: 'bytes' | 'gzip') => files.reduce((s, f) => s + f[key], 0);

/** One line per screen and budget: its figures, and whether it holds. */
export function budgetReport(
  sizes: Record<FirstScreenName, FirstScreen>,
  budgets: Record<FirstScreenName, Budget> = FIRST_SCREEN_BUDGET,
): { lines: string[]; over: number } {
  const lines: string[] = [];
  let over = 0;
  for (const name of Object.keys(sizes) as FirstScreenName[]) {
    const size = sizes[name];
    for (const [label, files, limit] of [
      ['script', size.scripts, budgets[name].script],
      ['styles', size.styles, budgets[name].style],
    ] as const) {
      const gzip = total(files, 'gzip');
      const fails = gzip > limit;
      if (fails) over += 1;
      const list = files.map((f) => `${f.file} ${kB(f.bytes)} / ${kB(f.gzip)} gzip`).join(', ') || 'none';
      lines.push(
        `${fails ? 'OVER' : 'ok'}  ${name} screen ${label}: ${kB(gzip)} gzip in ${files.length} files ` +
          `(budget ${kB(limit)}), ${kB(total(files, 'bytes'))} raw: ${list}`,
      );
    }
  }
  return { lines, over };
}
