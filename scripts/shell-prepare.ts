// `npm run shell:prepare`: builds the app for the shell into shell/www, writes the shell project's
// config from the build settings, installs the shell tool and the pinned plugins inside shell/
// (never at the root) and runs the tool's prepare step for Android. Building the package itself
// needs the Android SDK (see README).
import { spawnSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readShellSettings, shellConfigXml } from './shellConfig';

const root = resolve(import.meta.dirname, '..');
const shellDir = join(root, 'shell');

function step(label: string, cmd: string, args: string[], cwd: string): void {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`== ${label}: failed`);
    process.exit(r.status ?? 1);
  }
}

const settings = readShellSettings();
if (!process.env.CLIENT_SECRET)
  console.warn('CLIENT_SECRET is not set: the login of this build will be refused.');

step(
  'build for the shell',
  'npx',
  [
    'vite',
    'build',
    '--mode',
    'shell',
    '--outDir',
    join(shellDir, 'www'),
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ],
  root,
);
writeFileSync(join(shellDir, 'config.xml'), shellConfigXml(settings));
console.log(`\n== config: ${settings.appId} "${settings.name}" ${settings.version}`);

const lock = existsSync(join(shellDir, 'package-lock.json'));
step('shell tool and plugins', 'npm', [lock ? 'ci' : 'install', '--no-audit', '--no-fund'], shellDir);

// The pen plugin comes with the pen, not from a registry: its folder (or package) is named here.
const pen = process.env.QUILLO_PLUGIN;
if (pen) step('pen plugin', 'npx', ['cordova', 'plugin', 'add', pen, '--nosave'], shellDir);
else
  console.log(
    '\n== pen plugin: not added (set QUILLO_PLUGIN to the plugin supplied with the pen); the app runs without a pen',
  );

step('prepare for Android', 'npx', ['cordova', 'prepare', 'android'], shellDir);
console.log(
  '\nshell/ is prepared. Build the package where the Android SDK is: cd shell && npx cordova build android',
);
