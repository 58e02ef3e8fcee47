// The prepared shell project, read as the Android build would take it: run by `npm test` as its own
// step (SHELL_PROJECT_CHECK=1), since it installs the shell tool and plugins from the npm registry.
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareShellProject, ROOT, SHELL_DIR } from './shellProject';

/**
 * Lies beside shell/, so `prepareShellProject` takes its copying branch: the project files are
 * copied here and the packages installed here instead of in shell/.
 */
const CHECK_DIR = join(ROOT, '.shell-check');
const ANDROID = join(CHECK_DIR, 'platforms/android/app/src/main');
/**
 * Two different origins, so an entry in the results shows which setting it came from.
 * `configuredOrigins` keeps one of each, so the exact lists below hold only while every configured
 * address falls under one of these two.
 */
const SITE = 'https://school.example.cn';
const RESOURCES = 'https://res.example.cn';

const read = (file: string) => readFileSync(file, 'utf8');

/**
 * Goes down into each folder it meets. Other kinds of file give an empty list, which `flatMap`
 * drops, so the result is one flat list of paths.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return javaFiles(path);
    return name.endsWith('.java') ? [path] : [];
  });
}

/** Code without its comments, so that a comment naming a call does not count as the call. */
const code = (java: string) => java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

/**
 * Attribute names keep their prefix: `android:exported="false"` in a tag becomes the key
 * `android:exported` with the value `false`. Only double-quoted values are picked up.
 */
const attrs = (tag: string) =>
  Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));

describe.runIf(process.env.SHELL_PROJECT_CHECK === '1')('the prepared shell project', () => {
  // Filled in `beforeAll`, which runs after this body has registered the tests, so both may be
  // read only inside an `it`.
  let manifest = '';
  let java: Record<string, string> = {};

  beforeAll(() => {
    // Leftovers of an earlier run must go first, or a file that is no longer produced could still
    // satisfy a check. The npm cache lies in the same folder and goes too.
    rmSync(CHECK_DIR, { recursive: true, force: true });
    // With `pen` null the pen plugin step is skipped. `env` reaches both the settings reader and
    // the page build, so config.xml and the content policy are made from the same origins. The
    // resource address has a path on purpose: only its origin may turn up in the results.
    prepareShellProject({
      dir: CHECK_DIR,
      pen: null,
      npmCache: join(CHECK_DIR, '.npm-cache'),
      quiet: true,
      env: {
        ...process.env,
        SERVER_ORIGIN: SITE,
        EXAM_CONTENT_RES_FILE_PATH: `${RESOURCES}/exam_images/`,
        CLIENT_SECRET: process.env.CLIENT_SECRET || 'shell-check',
      },
    });
    manifest = read(join(ANDROID, 'AndroidManifest.xml'));
    // The 6 is the length of `/java/`, so the keys start at the package folder, as in
    // `org/orvane/shell/KeepAlive.java`. The tests look sources up by these keys.
    java = Object.fromEntries(
      javaFiles(join(ANDROID, 'java')).map((f) => [f.slice(ANDROID.length + 6), code(read(f))]),
    );
  }, 240_000);

  it('lets the native side reach the configured origins and nothing wider', () => {
    // This is the copy inside the Android project, as it stands after the prepare step, not the
    // one written at the top of the folder.
    const xml = read(join(ANDROID, 'res/xml/config.xml'));
    const access = [...xml.matchAll(/<access origin="([^"]*)"/g)].map((m) => m[1]);
    // Sorted, so the order of the settings does not matter here; "res" comes before "school". The
    // comparison is exact, so one extra origin or a wildcard fails it.
    expect(access.sort()).toEqual([RESOURCES, SITE]);
    expect(xml).toMatch(/<preference name="StatusBarBackgroundColor" value="#cc5C7CFE" \/>/);
    expect(xml).toMatch(/<preference name="AndroidEdgeToEdge" value="false" \/>/);
    expect(xml).toMatch(/<preference name="AutoHideSplashScreen" value="false" \/>/);
  });

  it('gives the page a content policy that names only those origins', () => {
    const html = read(join(CHECK_DIR, 'www/index.html'));
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
    // `&apos;` itself ends in a semicolon, so the entities must become quotes before the split, or
    // `'self'` would be cut apart. Each piece then gives its first word as the key and the rest as
    // its list of sources.
    const directives = Object.fromEntries(
      policy
        .replace(/&apos;/g, "'")
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(directives['default-src']).toEqual(["'self'"]);
    // Unlike the access list this one is not sorted: the origins stand in the order in which
    // `configuredOrigins` first meets them.
    expect(directives['connect-src']).toEqual(["'self'", SITE, RESOURCES]);
    expect(directives['frame-src']).toEqual([SITE]);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
    // A policy in a meta tag does not govern what stands before it in the page, so it has to
    // precede the first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });

  it('asks for the permissions the app uses and none of the unused ones', () => {
    const permissions = [
      ...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.(\w+)"/g),
    ].map((m) => m[1]);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_CONNECTED_DEVICE',
        'POST_NOTIFICATIONS',
        'REQUEST_INSTALL_PACKAGES',
      ]),
    );
    // `arrayContaining` above lets further permissions pass, so the unwanted ones need a check of
    // their own.
    for (const unused of [
      'RECORD_AUDIO',
      'MODIFY_AUDIO_SETTINGS',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ])
      expect(permissions).not.toContain(unused);
  });

  it('declares every service with a foreground type and starts it with that type', () => {
    const services = [...manifest.matchAll(/<service\b[^>]*>/g)].map((m) => attrs(m[0]));
    // The whole list is compared, so a second service brought in by a plugin, or one more
    // attribute on this one, fails here.
    expect(services).toEqual([
      {
        'android:exported': 'false',
        'android:foregroundServiceType': 'connectedDevice',
        'android:name': 'org.orvane.shell.KeepAliveService',
      },
    ]);
    const service = java['org/orvane/shell/KeepAliveService.java'];
    // `[^;]*` may run over line breaks but not past the end of the statement, so the type must be
    // an argument of this very call.
    expect(service).toMatch(/startForeground\([^;]*ServiceInfo\.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE\)/);
    const plugin = java['org/orvane/shell/KeepAlive.java'];
    expect(plugin).toMatch(/requestPermission\([^;]*Manifest\.permission\.POST_NOTIFICATIONS\)/);
    // the Bluetooth permission the service's type needs is checked before it is started
    const start = plugin.indexOf('startForegroundService(');
    expect(start).toBeGreaterThan(0);
    // Searches backwards from the start call, so the permission must be named earlier in the
    // source than that call; a mention further down gives -1.
    expect(plugin.lastIndexOf('Manifest.permission.BLUETOOTH_CONNECT', start)).toBeGreaterThan(0);
  });

  it('makes every pending intent of every plugin immutable', () => {
    // Each match runs from the call to the end of its statement and is paired with its file, which
    // then labels a failure.
    const calls = Object.entries(java).flatMap(([file, text]) =>
      [...text.matchAll(/PendingIntent\.get(?:Activity|Broadcast|Service|ForegroundService)\([^;]*;/g)].map(
        (m) => [file, m[0]] as const,
      ),
    );
    // Without this, a pattern that matched nothing would let the loop below pass with no call
    // examined.
    expect(calls.length).toBeGreaterThan(0);
    for (const [file, call] of calls) expect(call, file).toContain('FLAG_IMMUTABLE');
  });

  it('keeps secrets under a keystore key that needs no screen lock', () => {
    const all = Object.values(java).join('\n');
    // Looked for in the Java sources of all plugins together, while the key's own properties are
    // checked in the one store class.
    expect(all).not.toMatch(/setUserAuthenticationRequired|isDeviceSecure|KeyguardManager/);
    const store = java['org/orvane/shell/SecureStore.java'];
    expect(store).toMatch(/KeyGenParameterSpec\.Builder/);
    expect(store).toMatch(/"AndroidKeyStore"/);
    expect(store).toMatch(/BLOCK_MODE_GCM/);
  });

  it('checks the install permission before an update, and ships the brand icon and splash', () => {
    expect(java['org/orvane/shell/InstallPermission.java']).toMatch(/canRequestPackageInstalls\(\)/);
    expect(java['org/orvane/shell/InstallPermission.java']).toMatch(/ACTION_MANAGE_UNKNOWN_APP_SOURCES/);
    const same = (a: string, b: string) => expect(readFileSync(a).equals(readFileSync(b)), a).toBe(true);
    // Compared byte for byte. The run above sets no `BRAND` of its own, so the build settings must
    // yield ORVN for these pictures to match.
    same(join(ANDROID, 'res/mipmap-mdpi/ic_launcher.png'), join(SHELL_DIR, 'res/icon/ORVN.png'));
    same(join(ANDROID, 'res/drawable-nodpi/ic_cdv_splashscreen.png'), join(SHELL_DIR, 'res/splash/ORVN.png'));
  });
});
