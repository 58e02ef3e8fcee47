// The shell build inside a fake shell: its script (served where the shell's own would be) brings
// the bridge object and the plugin globals, fires `deviceready` 300 ms after load and installs the
// pen plugin only then. Everything the app asks of the shell is recorded by the fake.
import { existsSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { installFakeShell, type FakeCall, type FakeShellOptions } from '../tests/support/fakeShell';
import { loginToken, offerNewRelease, receivedRequests, resetServer } from './support/server';

const SHELL_DIST = `${process.env.E2E_DIST || 'dist-e2e'}/shell/index.html`;
const EXT = 'file:///storage/emulated/0/Android/data/org.orvane/files/';
const PEN = { address: 'C4:7F:51:00:10:01', name: 'QP-2', id: 'pen-1' };

async function openShell(page: Page, options: FakeShellOptions): Promise<void> {
  const script = `(${installFakeShell.toString()})(window, ${JSON.stringify({
    readyAfterMs: 300,
    watchMount: true,
    late: ['quillo'],
    ...options,
  })});`;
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

test('first start: the start-up steps wait for deviceready, then "不同意" quits', async ({ page }) => {
  await openShell(page, {});
  await expect.poll(() => names(page)).toContain('splashscreen.hide');
  const steps = [
    'deviceready',
    'StatusBar.overlaysWebView',
    'StatusBar.backgroundColorByHexString',
    'StatusBar.show',
    'backgroundMode.setDefaults',
    'backgroundMode.on',
    'backgroundMode.enable',
    'insomnia.keepAwake',
    'mount',
    'splashscreen.hide',
  ];
  expect((await names(page)).filter((n) => steps.includes(n))).toEqual(steps);
  // nothing asked of the shell before it was ready
  expect((await names(page))[0]).toBe('deviceready');
  expect(await calls(page)).toContainEqual(['StatusBar.backgroundColorByHexString', '#cc5C7CFE']);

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

test('logged in: the Android update downloads and opens, the back key leaves from a tab, the late pen plugin scans', async ({
  page,
}) => {
  await offerNewRelease();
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
  await expect.poll(() => names(page)).toContain('backgroundMode.moveToBackground');

  // the pen plugin came only with deviceready; the scan goes through it and lists what it found
  await page.evaluate(() => (location.hash = '#/penBind'));
  await page.getByRole('button', { name: '搜索设备' }).click();
  await expect(page.locator('.pen-bind__row')).toHaveCount(1);
  await expect(page.locator('.pen-bind__row')).toContainText(PEN.address);
  const pen = (await names(page)).filter((n) => n.startsWith('Quillo.'));
  expect(pen).toEqual(['Quillo.getBluetoothAdapterState', 'Quillo.startScanDevices']);

  // the session token stayed in the keystore
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(reply.access_token);
});
