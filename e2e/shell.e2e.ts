// The shell build inside a fake shell: its script (served where the shell's own would be) brings
// the bridge object and the plugin globals, fires `deviceready` 300 ms after load and installs the
// pen plugin only then. Everything the app asks of the shell is recorded by the fake.
import { existsSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { installFakeShell, type FakeCall, type FakeShellOptions } from '../tests/support/fakeShell';
import { E2E_SERVER_ORIGIN } from './support/ports';
import { loginToken, offerRelease, receivedRequests, resetServer } from './support/server';

const SHELL_DIST = `${process.env.E2E_DIST || 'dist-e2e'}/shell/index.html`;
const EXT = 'file:///storage/emulated/0/Android/data/org.orvane/files/';
const PEN = { address: 'C4:7F:51:00:10:01', name: 'QP-2', id: 'pen-1' };

// The shell's config.xml lists the configured origins in <access>: here the stand-in server's.
async function openShell(page: Page, options: FakeShellOptions): Promise<void> {
  const script = `(${installFakeShell.toString()})(window, ${JSON.stringify({
    readyAfterMs: 300,
    watchMount: true,
    late: ['quillo'],
    access: [E2E_SERVER_ORIGIN],
    ...options,
  })});`;
  // the page runs under its content policy: whatever it refuses is noted, and no test expects any
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __policyRefusals: string[] }).__policyRefusals = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await page.route('**/shell/cordova.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
  await page.goto('/shell/');
}

const calls = (page: Page) => page.evaluate(() => window.__fakeShell!.calls) as Promise<FakeCall[]>;
const names = async (page: Page) => (await calls(page)).map((c) => c[0]);

test.beforeAll(() => {
  expect(existsSync(SHELL_DIST), `the shell build is missing: ${SHELL_DIST}`).toBe(true);
});

test.beforeEach(async () => {
  await resetServer();
});

// The toolkit's icon font is a file of the build; the remote fallback copies that its style sheet
// also names are refused, and need not load.
const TOOLKIT_FONT_FALLBACK = /^font-src https?:\/\/at\.alicdn\.com\//;

test.afterEach(async ({ page }) => {
  if (page.isClosed() || !page.url().includes('/shell/')) return;
  const refused = await page.evaluate(
    () => (window as unknown as { __policyRefusals?: string[] }).__policyRefusals ?? [],
  );
  expect(refused.filter((r) => !TOOLKIT_FONT_FALLBACK.test(r))).toEqual([]);
});

test('first start: the start-up steps wait for deviceready, then "不同意" quits', async ({ page }) => {
  await openShell(page, {});
  await expect.poll(() => names(page)).toContain('splashscreen.hide');
  const steps = [
    'deviceready',
    'statusbar.setBackgroundColor',
    'statusbar.visible',
    'keepAlive.setDefaults',
    'keepAlive.on',
    'keepAlive.enable',
    'insomnia.keepAwake',
    'mount',
    'splashscreen.hide',
  ];
  expect([...new Set((await names(page)).filter((n) => steps.includes(n)))]).toEqual(steps);
  // nothing asked of the shell before it was ready
  expect((await names(page))[0]).toBe('deviceready');
  // the brand colour at 80 %, as the CSS colour the shell's own bar takes
  expect(await calls(page)).toContainEqual(['statusbar.setBackgroundColor', '#5C7CFEcc']);
  // no pen linked: no foreground service
  expect(await names(page)).not.toContain('keepAlive.start');

  await expect(page).toHaveURL(/#\/authSure$/);
  await page.getByRole('button', { name: '不同意' }).click();
  await expect.poll(() => names(page)).toContain('app.exitApp');
  expect(await page.evaluate(() => localStorage.getItem('app_auth_sure'))).toBeNull();

  // no browser stand-in, no test hook, no writing pad inside the shell
  expect(
    await page.evaluate(() => ({
      hook: '__orvane' in window,
      pen: '__orvanePen' in window,
      pad: !!document.getElementById('writing-pad'),
    })),
  ).toEqual({ hook: false, pen: false, pad: false });
});

test('logged in: the Android update asks for the install permission, downloads and installs; the back key leaves from a tab; a linked pen keeps the app alive', async ({
  page,
}) => {
  await offerRelease({ releaseVersion: '4.8', lastUpdateVersion: '4.6', forcedUpdateFlag: 1 });
  const reply = await loginToken('teacher');
  await page.addInitScript((user) => {
    localStorage.setItem('app_auth_sure', 'true');
    localStorage.setItem('teacher_user', JSON.stringify(user));
  }, reply.user);
  await openShell(page, { secure: { teacher_token: reply.access_token }, transfers: 'fetch', pens: [PEN] });
  await expect(page).toHaveURL(/#\/homeWork$/);

  // the update check asks for the Android release, and "立即更新" downloads it through the shell
  await expect(page.getByText('立即更新')).toBeVisible();
  const checks = await receivedRequests('client/release');
  expect(checks.map((r) => r.query.mobileType)).toEqual(['ANDROID']);
  await page.getByText('立即更新').click();
  await expect.poll(() => names(page)).toContain('fileOpener2.open');
  const all = await calls(page);
  // "install unknown apps" is asked for before anything is downloaded, and the installer then takes the package
  const order = all
    .map(([n]) => n)
    .filter((n) => /^(orvaneInstall|FileTransfer\.download|installer)/.test(n));
  expect(order).toEqual([
    'orvaneInstall.allowed',
    'orvaneInstall.ask',
    'FileTransfer.download',
    'installer.started',
  ]);
  const download = all.find(([n]) => n === 'FileTransfer.download')!;
  expect(download.slice(1, 3)).toEqual([
    expect.stringMatching(/\/download\/orvane-4\.8\.apk$/),
    `${EXT}zozivar-4.8.apk.part`,
  ]);
  expect(all).toContainEqual(['FileEntry.moveTo', `${EXT}zozivar-4.8.apk.part`, `${EXT}zozivar-4.8.apk`]);
  expect(all).toContainEqual([
    'fileOpener2.open',
    `${EXT}zozivar-4.8.apk`,
    'application/vnd.android.package-archive',
    { success: 'fn', error: 'fn' },
  ]);
  expect(Object.keys(await page.evaluate(() => window.__fakeShell!.files))).toEqual([
    `${EXT}zozivar-4.8.apk`,
  ]);
  await page.getByText('下次再说').click();

  // back key on a tab root: a warning, then the second press moves the app to the background
  await page.evaluate(() => window.__fakeShell!.fire('backbutton'));
  await expect(page.getByText('再点击一次退出应用')).toBeVisible();
  await page.evaluate(() => window.__fakeShell!.fire('backbutton'));
  await expect.poll(() => names(page)).toContain('keepAlive.moveToBackground');

  // the pen plugin came only with deviceready; the scan goes through it and lists what it found
  await page.evaluate(() => (location.hash = '#/penBind'));
  await page.getByRole('button', { name: '搜索设备' }).click();
  await expect(page.locator('.pen-bind__row')).toHaveCount(1);
  await expect(page.locator('.pen-bind__row')).toContainText(PEN.address);
  const pen = (await names(page)).filter((n) => n.startsWith('Quillo.'));
  expect(pen).toEqual(['Quillo.getBluetoothAdapterState', 'Quillo.startScanDevices']);

  // linking the pen starts the foreground service; in the background the web view keeps running
  expect(await names(page)).not.toContain('keepAlive.start');
  await page.locator('.pen-bind__row').first().click();
  await expect.poll(() => names(page)).toContain('keepAlive.start');
  await page.evaluate(() => window.__fakeShell!.fire('pause'));
  await expect.poll(() => names(page)).toContain('keepAlive.disableWebViewOptimizations');

  // the session token stayed in the keystore
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(reply.access_token);
});

test('a forced update whose download is refused says so, offers a retry and the release in the system browser', async ({
  page,
}) => {
  // the package lies on a host the shell may not reach (not among the configured origins)
  const releaseUrl = 'https://cdn.example.org/orvane 4.9.apk';
  await offerRelease({ releaseVersion: '4.9', lastUpdateVersion: '4.9', forcedUpdateFlag: 1, releaseUrl });
  const reply = await loginToken('teacher');
  await page.addInitScript((user) => {
    localStorage.setItem('app_auth_sure', 'true');
    localStorage.setItem('teacher_user', JSON.stringify(user));
  }, reply.user);
  await openShell(page, {
    secure: { teacher_token: reply.access_token },
    transfers: 'fetch',
    install: { allowed: true, grantOnAsk: true },
  });
  const prompt = page.getByRole('dialog', { name: '版本更新' });
  await expect(prompt.getByText('v 4.9')).toBeVisible();
  await expect(prompt.getByLabel('关闭')).toHaveCount(0);
  await expect(prompt.getByRole('button', { name: '浏览器下载' })).toHaveCount(0);

  await prompt.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('应用下载失败！')).toBeVisible();
  await expect(prompt.getByRole('alert')).toHaveText('下载失败，请重试');
  if (process.env.SCREENSHOTS) await page.screenshot({ path: `${process.env.SCREENSHOTS}/shell-forced-update-failed.png` });
  expect(await names(page)).not.toContain('fileOpener2.open');
  expect(Object.keys(await page.evaluate(() => window.__fakeShell!.files))).toEqual([]);

  // retry: "立即更新" downloads again (and fails again the same way)
  await prompt.getByRole('button', { name: '立即更新' }).click();
  await expect
    .poll(async () => (await names(page)).filter((n) => n === 'FileTransfer.download'))
    .toHaveLength(2);

  // the way on: the package's address in the system browser; the prompt stays
  await prompt.getByRole('button', { name: '浏览器下载' }).click();
  await expect
    .poll(() => calls(page))
    .toContainEqual(['InAppBrowser.open', encodeURI(releaseUrl), '_system']);
  await expect(prompt).toBeVisible();
});

test('a restart on a phone without a screen lock comes back logged in; a secure store that never answers leads to the login screen', async ({
  page,
}) => {
  // nothing newer to offer: no update prompt over the login
  await offerRelease({ releaseVersion: '4.7', lastUpdateVersion: '4.6', forcedUpdateFlag: 1 });
  await page.addInitScript(() => localStorage.setItem('app_auth_sure', 'true'));
  await openShell(page, { screenLock: false });
  await expect(page).toHaveURL(/#\/login/);
  await page.getByPlaceholder('请输入帐号').fill('teacher');
  await page.getByPlaceholder('请输入密码').fill('Demo1234');
  await page.getByRole('checkbox', { name: '同意协议' }).click();
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/homeWork$/);
  await expect
    .poll(() => page.evaluate(() => Object.keys(window.__fakeShell!.secure).sort()))
    .toEqual(['password', 'teacher_token']);
  const secure = await page.evaluate(() => ({ ...window.__fakeShell!.secure }));
  const stored = await page.evaluate(() => ({ ...localStorage }));
  expect(JSON.stringify(stored)).not.toContain(secure.teacher_token);
  expect(JSON.stringify(stored)).not.toContain('Demo1234');

  // the app is started again: the keystore still holds the session
  const restart = async (options: FakeShellOptions) => {
    const fresh = await page.context().newPage();
    await fresh.addInitScript((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, stored);
    await openShell(fresh, { screenLock: false, ...options });
    return fresh;
  };
  const again = await restart({ secure });
  await expect(again).toHaveURL(/#\/homeWork$/);
  await expect.poll(() => names(again)).toContain('splashscreen.hide');
  await again.close();

  // a keystore that never answers: the splash goes after the time limit, on the login screen
  const stuck = await restart({ secure, stalled: ['secureStore.get'] });
  await expect(stuck).toHaveURL(/#\/login/, { timeout: 10_000 });
  expect(await names(stuck)).toContain('splashscreen.hide');
});
