/*
 * Checks the first screen measurement and its budget report on a small made-up build instead of a
 * real one. `fixtureBuild` writes the files and a manifest into a temporary folder, with the
 * weight of single files set by the test; `measureFirstScreens` reads that folder and
 * `budgetReport` judges the sizes. The folder's path is kept in one shared variable, which the
 * cleanup and the tests that damage a build rely on. The tests cover which files count and in what
 * order, which budgets a heavy file breaks, and the error on an incomplete build.
 */
import { appendFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { budgetReport, measureFirstScreens, type Budget } from './sizeBudget';

// Random text barely compresses, so a file of it weighs about its length in gzip too.
const noise = (bytes: number) => `/*${randomBytes(bytes).toString('base64').slice(0, bytes)}*/`;

/**
 * Holds only the latest folder, so a test should build once: the folder of an earlier call in the
 * same test would not be removed.
 */
let dist = '';
afterEach(() => rmSync(dist, { recursive: true, force: true }));

/**
 * Bytes of filler for single files of the build; one left out gets 100. `style` is the entry's
 * style sheet and `font` the icon font that sheet names.
 */
interface Weights {
  entry?: number;
  consent?: number;
  login?: number;
  http?: number;
  later?: number;
  style?: number;
  font?: number;
}

/**
 * A build folder laid out as Vite writes it, with its manifest: the entry with a shared chunk, the
 * consent chunk, the login chunk (which imports the consent one), the update prompt and the HTTP
 * library loaded lazily (the prompt with a small chunk of its own) and a later screen that shares
 * the entry's chunk.
 */
function fixtureBuild(w: Weights = {}): string {
  dist = mkdtempSync(join(tmpdir(), 'size-budget-'));
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, '.vite'));
  // Writes the file and returns its path as the manifest gives it, below the build folder. Filler
  // of 100 bytes makes a file of 121 with the comment marks and the export. Base64 has no
  // asterisk, so the filler cannot close its comment early.
  const file = (name: string, bytes = 100) => {
    writeFileSync(join(dist, 'assets', name), `${noise(bytes)}export const v=1;`);
    return `assets/${name}`;
  };
  // Building this object also writes the files, through the `file` calls in it. Several chunks
  // import `index.html` back, so the measurement has to cope with cycles and repeated imports.
  const manifest = {
    'index.html': {
      file: file('index-a1.js', w.entry),
      name: 'index',
      isEntry: true,
      imports: ['_shared-b2.js'],
      dynamicImports: [
        '_consent-c3.js',
        '_login-d4.js',
        'src/views/layout/components/appUpdate.vue',
        'node_modules/axios/index.js',
        'src/views/later.vue',
      ],
      css: [file('index-a1.css', w.style)],
    },
    '_shared-b2.js': { file: file('shared-b2.js'), name: 'shared' },
    '_consent-c3.js': {
      file: file('consent-c3.js', w.consent),
      name: 'consent',
      imports: ['index.html', '_shared-b2.js'],
      css: [file('consent-c3.css')],
    },
    '_login-d4.js': {
      file: file('login-d4.js', w.login),
      name: 'login',
      imports: ['index.html', '_consent-c3.js'],
      css: [file('login-d4.css')],
    },
    'src/views/layout/components/appUpdate.vue': {
      file: file('appUpdate-g7.js'),
      name: 'appUpdate',
      isDynamicEntry: true,
      imports: ['index.html', '_bar-h8.js'],
      css: [file('appUpdate-g7.css')],
    },
    '_bar-h8.js': { file: file('bar-h8.js'), name: 'bar', imports: ['index.html'] },
    'node_modules/axios/index.js': { file: file('axios-e5.js', w.http), name: 'axios', isDynamicEntry: true },
    'src/views/later.vue': {
      file: file('later-f6.js', w.later),
      name: 'later',
      isDynamicEntry: true,
      imports: ['index.html', '_shared-b2.js'],
      css: [file('later-f6.css')],
    },
  };
  writeFileSync(join(dist, '.vite/manifest.json'), JSON.stringify(manifest));
  // Must come after the manifest object, whose `file` call creates this sheet and would overwrite
  // the rule. The address is relative to the sheet, so the font is found in assets/.
  appendFileSync(
    join(dist, 'assets/index-a1.css'),
    '@font-face{font-family:i;src:url(icons-z9.woff2) format("woff2")}',
  );
  writeFileSync(join(dist, 'assets/icons-z9.woff2'), randomBytes(w.font ?? 100));
  return dist;
}

const roomy: Budget = { script: 1_000_000, style: 1_000_000 };

describe('first screen size', () => {
  it('counts what each first screen loads once each: entry, its chunk and imports, what it loads lazily at once', () => {
    const sizes = measureFirstScreens(fixtureBuild({ later: 500_000 }));
    // Roots are queued before their imports: the entry and the consent chunk come first, then the
    // shared chunk, which both import but which is listed once. The heavy later screen is only a
    // dynamic import of the entry, so it stays out.
    expect(sizes.consent.scripts.map((f) => f.file)).toEqual([
      'assets/index-a1.js',
      'assets/consent-c3.js',
      'assets/shared-b2.js',
    ]);
    expect(sizes.consent.styles.map((f) => f.file)).toEqual(['assets/index-a1.css', 'assets/consent-c3.css']);
    // The four roots come first: entry, login, update prompt and HTTP library. Their imports
    // follow in the same order: the shared chunk from the entry, the consent chunk from login and
    // the bar chunk from the prompt.
    expect(sizes.login.scripts.map((f) => f.file)).toEqual([
      'assets/index-a1.js',
      'assets/login-d4.js',
      'assets/appUpdate-g7.js',
      'assets/axios-e5.js',
      'assets/shared-b2.js',
      'assets/consent-c3.js',
      'assets/bar-h8.js',
    ]);
    // only the login form draws icons, so only it loads the font
    expect(sizes.login.styles.map((f) => f.file)).toEqual([
      'assets/index-a1.css',
      'assets/login-d4.css',
      'assets/appUpdate-g7.css',
      'assets/consent-c3.css',
      'assets/icons-z9.woff2',
    ]);
    expect(budgetReport(sizes, { consent: roomy, login: roomy }).over).toBe(0);
  });

  // a shared file weighs on both screens; a screen's own file on that screen only
  it.each([
    ['the login form’s script', { http: 60_000 }, 'login', 'script', 'assets/axios-e5.js', 1],
    ['the consent page’s script', { consent: 60_000 }, 'consent', 'script', 'assets/consent-c3.js', 2],
    ['both screens’ styles', { style: 60_000 }, 'consent', 'styles', 'assets/index-a1.css', 2],
    ['the login form’s icon font', { font: 60_000 }, 'login', 'styles', 'assets/icons-z9.woff2', 1],
  ])(
    'fails %s over its budget, with its figures and files',
    (_label, weights, screen, kind, heavy, overs) => {
      // Base64 carries 6 bits per character, so 60,000 characters still take about 45,000 bytes in
      // gzip, well over this limit. The other files come to far less, so only the heavy one can
      // break a budget.
      const tight = { script: 30_000, style: 30_000 };
      const { lines, over } = budgetReport(measureFirstScreens(fixtureBuild(weights)), {
        consent: tight,
        login: tight,
      });
      const failing = lines.filter((l) => l.startsWith('OVER'));
      // Counts screen and kind pairs, not files. A heavy consent script gives 2, because the login
      // chunk imports the consent chunk and so carries its weight as well.
      expect(over).toBe(overs);
      const line = failing.find((l) => l.includes(`${screen} screen ${kind}`));
      // The single digit for the file count suffices, as the longest list here, the login scripts,
      // has 7 files. The limit of 30,000 bytes is printed as 30.0 kB.
      expect(line).toMatch(
        new RegExp(
          `^OVER {2}${screen} screen ${kind}: \\d+\\.\\d kB gzip in \\d files \\(budget 30\\.0 kB\\)`,
        ),
      );
      expect(line).toContain(heavy);
    },
  );

  it.each([
    ['a file the manifest names', () => rmSync(join(dist, 'assets/shared-b2.js')), /shared-b2\.js/],
    ['the manifest', () => rmSync(join(dist, '.vite/manifest.json')), /manifest\.json/],
  ])('stops on a build without %s', (_label, spoil, message) => {
    // Has to run before `spoil`, whose functions read `dist` only when called; when the table is
    // made it is still empty.
    fixtureBuild();
    spoil();
    // The message comes from the failed read, which names the path. The shared chunk is an import
    // of the entry, so its absence is noticed on the first screen measured.
    expect(() => measureFirstScreens(dist)).toThrow(message);
  });
});
