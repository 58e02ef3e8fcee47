// Prepares a shell project folder: the shell build in www/, config.xml from the build settings, the
// shell tool and the pinned plugins installed inside the folder (never at the root), the pen plugin,
// then the tool's prepare step for Android. Building the package itself needs the Android SDK.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readShellSettings, shellConfigXml, type ShellSettings } from './shellConfig';

export const ROOT = resolve(import.meta.dirname, '..');
export const SHELL_DIR = join(ROOT, 'shell');

/** What the shell project is made of, besides www/ and config.xml (copied for a project elsewhere). */
const PROJECT_FILES = ['package.json', 'package-lock.json', 'hooks', 'native', 'res'];

export interface PrepareOptions {
  /** the shell project folder (shell/ unless a copy is prepared elsewhere) */
  dir: string;
  /** folder of the pen plugin supplied with the pen; null only for a build asked to go without it */
  pen: string | null;
  /** npm's cache folder for the install, when not npm's own */
  npmCache?: string;
  env?: NodeJS.ProcessEnv;
  /** where the steps print (the tools' own output goes there too) */
  quiet?: boolean;
}

export class PrepareError extends Error {}

function step(label: string, cmd: string, args: string[], cwd: string, o: PrepareOptions): void {
  if (!o.quiet) console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd, stdio: o.quiet ? 'pipe' : 'inherit', env: o.env ?? process.env });
  if (r.status !== 0) {
    const out = o.quiet ? `\n${r.stdout?.toString() ?? ''}${r.stderr?.toString() ?? ''}` : '';
    throw new PrepareError(`${label}: failed${out}`);
  }
}

/** Runs every step; throws a `PrepareError` naming the step that failed. */
export function prepareShellProject(o: PrepareOptions): ShellSettings {
  const env = o.env ?? process.env;
  const settings = readShellSettings(env);
  const dir = resolve(o.dir);
  if (dir !== SHELL_DIR)
    for (const name of PROJECT_FILES) cpSync(join(SHELL_DIR, name), join(dir, name), { recursive: true });
  // built with the same settings as config.xml: the page's content policy names the same origins
  step(
    'build for the shell',
    'npx',
    ['vite', 'build', '--mode', 'shell', '--outDir', join(dir, 'www'), '--emptyOutDir', '--logLevel', 'warn'],
    ROOT,
    o,
  );
  writeFileSync(join(dir, 'config.xml'), shellConfigXml(settings));

  const install = existsSync(join(dir, 'package-lock.json')) ? 'ci' : 'install';
  const cache = o.npmCache ? ['--cache', o.npmCache] : [];
  step('shell tool and plugins', 'npm', [install, '--no-audit', '--no-fund', ...cache], dir, o);
  if (o.pen)
    step('pen plugin', 'npx', ['cordova', 'plugin', 'add', o.pen, '--nosave', '--no-telemetry'], dir, o);
  step('prepare for Android', 'npx', ['cordova', 'prepare', 'android', '--no-telemetry'], dir, o);
  return settings;
}
