/*
 * Browser tests for what happens before and at log-in: the consent, the release prompt, the
 * landing tab of three accounts, the forced and the forgotten password change, and the layout on a
 * very narrow screen. Flags put into localStorage before the app loads decide which of the first
 * steps a test meets. Tests then act through the visible fields and compare the screen, the URL,
 * the stored values and the requests the server recorded. The server is reset before each test,
 * because some of them change an account's password or the release on offer.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { expectOnTop } from './support/layers';
import { clearReceivedRequests, offerNewRelease, receivedRequests, resetServer } from './support/server';

const SCREENS = '/tmp/screens';

async function idle(page: Page): Promise<void> {
  // Until the app has set up its global the expression is undefined, which is not true, so the
  // wait also covers the loading of the app.
  await page.waitForFunction(() => window.__orvane?.idle() === true);
}

/** Nothing pending and every slide, fade and spinner finished: the screen as the teacher sees it. */
async function settled(page: Page): Promise<void> {
  // The order matters: work still pending could start another animation after the count had
  // reached zero. An endless spinner counts as a running animation until it is removed.
  await idle(page);
  await page.waitForFunction(() => document.getAnimations().length === 0);
}

/** The consent is given (and, with `accepted`, the agreements' box was ticked on an earlier visit). */
async function openLogin(page: Page, accepted = true): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the flags at
  // its first read. The function is sent to the browser and cannot see local variables, hence
  // accepted is passed as an argument. With false the key is left unset, not removed.
  await page.addInitScript((tick) => {
    localStorage.setItem('app_auth_sure', 'true');
    if (tick) localStorage.setItem('userAccept', 'true');
  }, accepted);
  await page.goto('/#/login');
}

/**
 * Stops after the tap and checks nothing, because callers expect different outcomes: a tab, an
 * error message or the password change. fill replaces what a field holds, so this also works on a
 * form that is already filled.
 */
async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入帐号').fill(username);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/**
 * Reads the labels at once without waiting, so the tab bar must be visible before this is called.
 */
const tabLabels = (page: Page) => page.locator('.frame-tab-bar .van-tabbar-item').allInnerTexts();

test.beforeEach(async () => {
  await resetServer();
});

test('the server offers the app\'s own release: the check is made, no prompt', async ({ page }) => {
  await openLogin(page);
  await expect(page.getByPlaceholder('请输入帐号')).toBeVisible();
  // The request may reach the server after the form is drawn, so the log is polled until it holds
  // one check.
  await expect.poll(async () => (await receivedRequests('/client/release')).length).toBe(1);
  // toBeHidden passes at once for an element that does not exist yet, so the answer to the check
  // must be dealt with first.
  await idle(page);
  await expect(page.locator('.app-update')).toBeHidden();
});

test('the update prompt shows the newer release; in a browser "立即更新" only says to use a phone', async ({
  page,
}) => {
  // The release has to be on offer before the page loads, since the app asks for it while
  // starting.
  await offerNewRelease();
  await page.addInitScript(() => localStorage.setItem('app_auth_sure', 'true'));
  await page.goto('/#/login');
  const prompt = page.locator('.app-update');
  await expect(prompt.getByText('v 4.8')).toBeVisible();
  await expect(prompt.getByText('下次再说')).toBeVisible();
  await expect(prompt.getByLabel('关闭')).toBeVisible();
  const [release] = await receivedRequests('/client/release');
  expect(release.query).toMatchObject({ clientType: 'MARK', mobileType: 'ANDROID', brandName: 'ORVN' });

  mkdirSync(SCREENS, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/update-prompt.png` });

  await prompt.getByText('立即更新').click();
  // drawn over the prompt's overlay, not behind its card
  await expectOnTop(page.locator('.van-toast', { hasText: '请在真机下调试' }));
  await prompt.getByLabel('关闭').click();
  await expect(prompt).toBeHidden();
});

// No flag is set here, so the app starts without consent. Waiting for idle before reading the log
// gives a late request the chance to show up.
test('no release check before consent', async ({ page }) => {
  await page.goto('/#/login');
  await expect(page.getByPlaceholder('请输入帐号')).toBeVisible();
  await idle(page);
  expect(await receivedRequests('/client/release')).toHaveLength(0);
});

test('the icon font comes only with a screen that draws icons: not the consent dialog, the login form', async ({
  page,
}) => {
  const fonts: string[] = [];
  // Listening starts before the first navigation, so fonts requested during the initial load are
  // recorded too.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  // Without exact, a name matches by substring, and another button whose label merely contains 同意
  // would make the locator ambiguous.
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await expect(agree).toBeVisible();
  await idle(page);
  expect(fonts).toEqual([]);

  await agree.click();
  await expect(page.getByPlaceholder('请输入帐号')).toBeVisible();
  // The whole list is compared, so a second font, or the same one requested twice, would fail as
  // well.
  await expect.poll(() => fonts).toEqual([expect.stringMatching(/\/assets\/icons-[\w-]+\.woff2$/)]);
  // the fields' icons are drawn with it
  const iconFace = () =>
    page.evaluate(() => [...document.fonts].find((f) => f.family.includes('vant-icon'))?.status);
  // A declared face is listed in document.fonts even when unused, so its status is checked and not
  // just its presence.
  await expect.poll(iconFace).toBe('loaded');
});

// Account, landing route and tab labels from left to right. The landing need not be the first tab:
// plain lands on /examStat, which is 考试分析, the second of its three. The const assertion keeps the
// tuples and literal names, and the labels are spread into a fresh array for the comparison below.
for (const [username, landing, tabs] of [
  ['teacher', '/homeWork', ['作业批阅', '考试批阅', '考试分析', '用户中心']],
  ['plain', '/examStat', ['考试批阅', '考试分析', '用户中心']],
  ['marker', '/examMark', ['考试批阅', '用户中心']],
] as const) {
  test(`"${username}" logs in and lands on ${landing} with the tabs ${tabs.join('/')}`, async ({ page }) => {
    await openLogin(page);
    await clearReceivedRequests();
    await logIn(page, username, 'Demo1234');
    await expect(page).toHaveURL(new RegExp(`#${landing}$`));
    await expect(page.locator('.frame-tab-bar')).toBeVisible();
    expect(await tabLabels(page)).toEqual([...tabs]);
    await expect(page.locator('.frame-tab-bar .van-tabbar-item--active')).toHaveCount(1);

    const [login] = await receivedRequests('/api/base/login');
    expect(login.headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(login.headers['x-meta-client']).toBeTruthy();
    // toEqual takes the body as a whole, so an extra field sent with the log-in would fail here.
    expect(login.body).toEqual({ username, password: 'Demo1234' });

    // remembered for the next visit; the password only in the secure store
    await idle(page);
    const clear = await page.evaluate(() => ({ ...localStorage }));
    expect(clear.username).toBe(username);
    // The complete storage is searched as one string, which finds the password under any key and
    // also inside a larger stored value.
    expect(JSON.stringify(clear)).not.toContain('Demo1234');

    if (username === 'teacher') {
      await settled(page);
      await page.screenshot({ path: `${SCREENS}/frame-tabs.png` });
      // tab switches replace the screen: they add no history
      const before = await page.evaluate(() => history.length);
      await page.locator('.frame-tab-bar').getByText('用户中心').click();
      await expect(page).toHaveURL(/#\/user$/);
      await page.locator('.frame-tab-bar').getByText('考试分析').click();
      await expect(page).toHaveURL(/#\/examStat$/);
      await expect(page.locator('.frame-tab-bar .van-tabbar-item--active')).toHaveText('考试分析');
      expect(await page.evaluate(() => history.length)).toBe(before);
    }
  });
}

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await openLogin(page);
  await logIn(page, 'teacher', 'wrong-one');
  await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  await expect(page.getByPlaceholder('请输入帐号')).toHaveValue('teacher');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-one');
  // The key teacher_user stays absent after a refused log-in, so no user is stored from the failed
  // attempt.
  expect(await page.evaluate(() => localStorage.getItem('teacher_user'))).toBeNull();
});

test('empty fields are refused at the field; an unticked box asks before logging in', async ({ page }) => {
  await openLogin(page, false);
  await page.getByRole('button', { name: '登录' }).click();
  // Both messages are expected in field order, although the agreements' box is unticked too: empty
  // fields are reported at this stage, and the question about the agreements follows once they are
  // filled.
  await expect(page.locator('.van-field__error-message')).toHaveText(['请输入帐号', '请输入密码']);

  await settled(page);
  await page.screenshot({ path: `${SCREENS}/login-errors.png` });

  await page.getByPlaceholder('请输入帐号').fill('plain');
  await page.getByPlaceholder('请输入密码').fill('Demo1234');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByText('是否确认接受《服务使用协议》和《隐私协议》并登录？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/examStat$/);
  // Confirming the question stores the same key that openLogin sets in advance, so it counts as
  // ticking the box.
  expect(await page.evaluate(() => localStorage.getItem('userAccept'))).toBe('true');
});

test('a first-login teacher must change the password before reaching the tabs', async ({ page }) => {
  await openLogin(page, false);
  // The box is ticked by hand, so logIn goes through without the question about the agreements.
  await page.locator('.login__consent .van-checkbox').click();
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/login.png` });
  await logIn(page, 'newbie', '123456');
  await expect(page).toHaveURL(/#\/resetPwd$/);
  await idle(page);
  // no session: the tabs stay closed
  expect(await page.evaluate(() => localStorage.getItem('teacher_user'))).toBeNull();
  expect(await page.evaluate(() => window.__orvane!.store.getters.token)).toBe('');
  const [login] = await receivedRequests('/api/base/login');
  expect(login).toBeTruthy();

  const old = page.getByPlaceholder('请设置原密码');
  // The password just typed at log-in is carried over as the old one. It is masked and cannot be
  // edited, so the teacher fills in just the two new fields.
  await expect(old).toHaveAttribute('readonly', '');
  await expect(old).toHaveAttribute('type', 'password');
  await expect(old).toHaveValue('123456');

  // the initial password cannot be kept, and a weak one is refused
  await page.getByPlaceholder('请设置新密码').fill('123456');
  await page.getByPlaceholder('请再次输入新密码').fill('123456');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('新密码不能与原密码相同')).toBeVisible();
  // The second field still holds 123456, so the two entries differ here, yet the message expected
  // is the one about a password that is too simple.
  await page.getByPlaceholder('请设置新密码').fill('newbiepass');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByText('密码太过简单')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/reset-pwd.png` });

  await clearReceivedRequests();
  await page.getByPlaceholder('请设置新密码').fill('Newbie123');
  await page.getByPlaceholder('请再次输入新密码').fill('Newbie123');
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page.locator('.van-toast').getByText('密码修改成功,请重新登录')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  const [change] = await receivedRequests('/user/pwd');
  // The change is sent for the user by id and carries an access token in its query, although the
  // store's token was empty above.
  expect(change.body).toEqual({ newPwd: 'Newbie123', oldPwd: '123456', userId: 'U1004' });
  expect(change.query.access_token).toBeTruthy();

  // the login is filled again with the old password; the new one lets the teacher in
  await expect(page.getByPlaceholder('请输入帐号')).toHaveValue('newbie');
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('123456');
  // Replaces the old password in the filled form, and the landing shows that the server accepted
  // the new one.
  await logIn(page, 'newbie', 'Newbie123');
  await expect(page).toHaveURL(/#\/homeWork$/);
  await expect(page.locator('.frame-tab-bar')).toBeVisible();
});

test('a forgotten password is reset with the SMS code', async ({ page }) => {
  await openLogin(page);
  await page.getByText('忘记密码').click();
  await expect(page).toHaveURL(/#\/forgetPwd$/);
  // This number has eleven digits like the accepted one below, so it is refused for its leading
  // digits and not for its length.
  await page.getByPlaceholder('请输入手机号').fill('12800000001');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('请输入正确的联系电话')).toBeVisible();

  await page.getByPlaceholder('请输入手机号').fill('13800000002');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功，有效期5分钟')).toBeVisible();
  // The seconds count down while the test runs, so any number is accepted.
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  expect(await receivedRequests('/register/auth_code/13800000002')).toHaveLength(1);

  await page.getByPlaceholder('请输入验证码').fill('123456');
  await page.getByPlaceholder('请设置新密码').fill('Plain5678');
  await page.getByPlaceholder('请再次输入新密码').fill('Plain5678');
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/forget-pwd.png` });
  await page.getByRole('button', { name: '确认修改' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  // The reset itself just returns to the log-in; signing in with Plain5678 proves that the
  // password was changed.
  await logIn(page, 'plain', 'Plain5678');
  await expect(page).toHaveURL(/#\/examStat$/);
});

test('after a field error a single tap on the submit button submits', async ({ page }) => {
  await openLogin(page);
  await page.getByText('忘记密码').tap();
  await expect(page).toHaveURL(/#\/forgetPwd$/);
  const field = (placeholder: string) => page.getByPlaceholder(placeholder);
  // Taps and typed keys move the focus as a finger would, and this test depends on which field
  // loses it and when. Typing adds to what the field holds, unlike fill.
  const type = async (placeholder: string, text: string) => {
    await field(placeholder).tap();
    await page.keyboard.type(text);
  };
  await type('请输入手机号', '13800000002');
  await type('请输入验证码', '123456');
  await type('请设置新密码', 'Plain5678');
  // One character short of Plain5678, so leaving this field with the next tap brings up the
  // mismatch message.
  await type('请再次输入新密码', 'Plain567');
  await field('请设置新密码').tap();
  await expect(page.getByText('两次输入密码不一致')).toBeVisible();

  // mended in the other field: the confirmation's message goes only when that field loses focus,
  // which is the tap on the button itself
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  // Puts the focus back into the confirmation, so that the tap on the button is what takes it
  // away. A tap lost while the message disappears would leave the page on this route and fail the
  // URL check.
  await field('请再次输入新密码').tap();
  await clearReceivedRequests();
  await page.getByRole('button', { name: '确认修改' }).tap();
  await expect(page).toHaveURL(/#\/login$/);
  const [reset] = await receivedRequests('/register/forgot/password');
  expect(reset.body).toEqual({ password: 'Plain567', code: '123456', phone: '13800000002' });
});

// Display size 200 % (a 390 px phone is 195 CSS px wide) and the system text at twice its size, as
// the web view's text zoom does it: text grows, widths in px, em and rem stay as they were.
test.describe('at 195 px with large text', () => {
  // The checks below repeat 195 as the right-hand limit, so the two have to change together.
  test.use({ viewport: { width: 195, height: 422 } });

  /** Each label on one line and inside the screen. */
  async function labelsWhole(page: Page, selector: string): Promise<void> {
    const boxes = await page.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        // A range over the contents yields rectangles for each line of text. Their rounded tops
        // are collected in a set: tops of 100.2 and 100.4 both give 100 and count as one line,
        // while 100 and 124 count as two.
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const box = el.getBoundingClientRect();
        return { text: el.textContent?.trim(), lines: lines.size, left: box.left, right: box.right };
      }),
    );
    // With no match the loop would check nothing and pass, so a selector that finds no label has
    // to fail here.
    expect(boxes.length).toBeGreaterThan(0);
    for (const b of boxes) {
      expect(b, b.text).toMatchObject({ lines: 1 });
      expect(b.left, b.text).toBeGreaterThanOrEqual(0);
      expect(b.right, b.text).toBeLessThanOrEqual(195);
    }
  }

  /**
   * Each field shows six digits whole (an SMS code; eleven need more than the page's width at this
   * text size, and scroll), every label and button is whole, and nothing runs off the page.
   */
  async function fieldsUsable(page: Page, placeholders: string[]): Promise<void> {
    await settled(page);
    for (const placeholder of placeholders) {
      const input = page.getByPlaceholder(placeholder);
      await input.fill('123456');
      // Text wider than the field raises scrollWidth above clientWidth. One pixel is allowed for
      // rounding: 91 in a field of 90 passes, 92 does not.
      const fits = await input.evaluate((el: HTMLInputElement) => el.scrollWidth <= el.clientWidth + 1);
      expect(fits, placeholder).toBe(true);
      await input.fill('');
    }
    await labelsWhole(page, '.sms-code-button .van-button__text, .van-field__label');
    // Catches anything else that sticks out sideways, since it would make the document wider than
    // the screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(195);
  }

  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // The init script can run before the document has a head, so the style is added at the first
      // mutation that finds one.
      new MutationObserver((_, observer) => {
        if (!document.head) return;
        const style = document.createElement('style');
        style.textContent = '*{-webkit-text-size-adjust:200% !important;text-size-adjust:200% !important}';
        document.head.prepend(style);
        // Adding the style is itself a mutation; without disconnecting, the observer would answer
        // its own change and add styles without end.
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  });

  test('the update prompt, registration and phone binding stay usable', async ({ page }) => {
    await offerNewRelease();
    await page.addInitScript(() => {
      localStorage.setItem('app_auth_sure', 'true');
      localStorage.setItem('userAccept', 'true');
    });
    await page.goto('/#/login');
    await expect(page.getByText('下次再说')).toBeVisible();
    await labelsWhole(page, '.app-update__buttons .van-button__text');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/narrow-update.png` });
    await page.getByText('下次再说').click();

    await page.locator('.login__link', { hasText: '注册' }).click();
    await expect(page).toHaveURL(/#\/register$/);
    await fieldsUsable(page, ['请输入手机号', '请输入验证码']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/narrow-register.png`, fullPage: true });

    // The route is changed through the app's own router, so the page is not loaded again and keeps
    // its state.
    await page.evaluate(() => window.__orvane!.router.push('/login'));
    await logIn(page, 'teacher', 'Demo1234');
    // The landing must be reached before the next push, or the redirect after log-in could still
    // replace the phone binding page.
    await expect(page).toHaveURL(/#\/homeWork$/);
    await page.evaluate(() => window.__orvane!.router.push('/bindPhone'));
    await expect(page).toHaveURL(/#\/bindPhone$/);
    await fieldsUsable(page, ['请输入原手机号', '请输入新手机号', '请输入验证码']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}/narrow-bind-phone.png`, fullPage: true });
  });
});
