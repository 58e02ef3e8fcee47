import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { loginToken, offerNewRelease, receivedRequests, resetServer, setFaults } from './support/server';

const SCREENS = '/tmp/screens-U';

const cell = (page: Page, key: string) => page.locator(`.user [data-cell="${key}"]`);

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png`, fullPage });
}

async function back(page: Page, to: RegExp): Promise<void> {
  await page.getByText('返回').click();
  await expect(page).toHaveURL(to);
}

test.beforeEach(async () => {
  await resetServer();
  mkdirSync(SCREENS, { recursive: true });
});

test('the user tab: who and where, default mark type, version, about, points, agreements, log-out', async ({
  page,
}) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '用户中心' }).click();
  await expect(page).toHaveURL(/#\/user$/);
  await expect(page.locator('.user__name')).toHaveText('林老师');
  await expect(page.locator('.user__phone')).toHaveText('138****0001');
  await expect(cell(page, 'account').locator('.van-cell__value')).toHaveText('teacher');
  await expect(cell(page, 'school').locator('.van-cell__value')).toHaveText('青禾实验中学');
  await expect(cell(page, 'markType').locator('.van-cell__value')).toHaveText('正常识别');
  await expect(cell(page, 'version').locator('.van-cell__value')).toHaveText('v 4.7');
  await shot(page, 'user');
  await page.locator('.user__record').scrollIntoViewIfNeeded();
  await shot(page, 'user-bottom');
  await page.evaluate(() => window.scrollTo(0, 0));

  // default pen mark type: chosen in the sheet, stored by the server
  await cell(page, 'markType').click();
  const sheet = page.locator('.mark-type-choose');
  await expect(sheet).toBeVisible();
  await shot(page, 'user-mark-type');
  await sheet.locator('.mark-type-choose__item').nth(2).click();
  await expect(page.locator('.van-toast').getByText('智能笔批改类型切换成功')).toBeVisible();
  const third = await page.evaluate(() => window.__orvane!.store.getters.markTypeList[2].title as string);
  await expect(cell(page, 'markType').locator('.van-cell__value')).toHaveText(third);
  const saved = await receivedRequests('/teacher-mark-setting/');
  expect(saved.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
    '/api/mask/client/v3/pub/teacher-mark-setting/SCH001/3',
  ]);

  // with a release newer than the app's the version cell opens the prompt
  await offerNewRelease();
  await expect(page.getByText('智能笔批改类型切换成功')).toBeHidden();
  await cell(page, 'version').click();
  await expect(page.getByText('下次再说')).toBeVisible();
  await shot(page, 'user-version');
  await page.getByText('下次再说').click();
  await expect(page.getByText('下次再说')).toBeHidden();

  await cell(page, 'about').click();
  await expect(page).toHaveURL(/#\/about$/);
  await expect(page.locator('.about__logo')).toBeVisible();
  await expect(page.locator('.about [data-cell="phone"]')).toContainText('联系我们');
  await shot(page, 'about', true);
  await back(page, /#\/user$/);

  await cell(page, 'integral').click();
  await expect(page).toHaveURL(/#\/integral$/);
  await expect(page.locator('[data-block="current"] .integral__points')).toHaveText('128积分');
  await expect(page.locator('[data-block="last"] .integral__points')).toHaveText('356 积分');
  const points = await receivedRequests('/stat/integral/init');
  expect(points.map((r) => r.query.schCode)).toEqual(['SCH001']);
  await shot(page, 'integral');
  await back(page, /#\/user$/);

  // a request left without an answer: no made-up 0, the failure line loads them again
  await setFaults({ seed: 1, rules: [{ match: '/stat/integral/init', unanswered: 1, hangMs: 300 }] });
  await cell(page, 'integral').click();
  await expect(page.getByText('加载失败，点击重新加载')).toBeVisible();
  await expect(page.locator('.integral__points')).toHaveText(['', '']);
  await shot(page, 'integral-failed');
  await setFaults({ seed: 1, rules: [] });
  await page.getByText('加载失败，点击重新加载').click();
  await expect(page.locator('[data-block="current"] .integral__points')).toHaveText('128积分');
  await expect(page.getByText('加载失败，点击重新加载')).toBeHidden();
  await back(page, /#\/user$/);

  await cell(page, 'serviceAgreement').click();
  await expect(page.locator('.agreement__title').first()).toHaveText('Orvane用户服务使用协议');
  await expect(page.locator('.agreement__title').last()).toHaveText('附件：Orvane隐私条款');
  await shot(page, 'service-agreement');
  await back(page, /#\/user$/);

  await cell(page, 'privacyAgreement').click();
  await expect(page.locator('.agreement__title')).toHaveText('Orvane隐私协议');
  await shot(page, 'privacy-agreement');
  await back(page, /#\/user$/);

  // log-out with some pen state to clear
  await page.evaluate(async () => {
    const store = window.__orvane!.store;
    await store.dispatch('updateStu', {
      student: { sysStuCode: 'S1', stuCode: '0001', stuName: '王' },
      force: true,
    });
    await store.dispatch('updateMarkPage', {
      pageId: '1',
      paperTypeNum: '1',
      pdfImage: '',
      markStrokeImage: '',
    });
    await store.dispatch('updateStuBookPagePaperIdList', '1_1');
  });
  await page.locator('.user__logout').click();
  await expect(page.getByText('确定退出当前帐号？')).toBeVisible();
  await shot(page, 'user-logout-confirm');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  const state = await page.evaluate(() => {
    const s = window.__orvane!.store.state as unknown as {
      quillo: { student: unknown; markPage: unknown; stuBookPagePaperIdList: unknown[]; taskPause: boolean };
    };
    return {
      student: s.quillo.student,
      markPage: s.quillo.markPage,
      pages: s.quillo.stuBookPagePaperIdList.length,
      paused: s.quillo.taskPause,
      user: localStorage.getItem('teacher_user'),
    };
  });
  expect(state).toEqual({ student: null, markPage: null, pages: 0, paused: true, user: null });
  await shot(page, 'login-after-logout');
});

test('account closing: confirmed, closed, and the account can no longer log in', async ({ page }) => {
  await logIn(page);
  await go(page, '/user');
  await page.locator('.user__close').click();
  await expect(page).toHaveURL(/#\/logOff$/);
  await expect(page.locator('.agreement__title').first()).toHaveText('Orvane用户服务使用协议');
  await page.getByRole('button', { name: '申请注销' }).click();
  await expect(page.getByText('帐号注销后，你已经完成的交易将无法处理售后。')).toBeVisible();
  await shot(page, 'log-off-confirm');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('.van-toast').getByText('帐号注销成功')).toBeVisible();
  // a browser cannot quit: the screen stays once the toast has gone
  await expect(page.getByText('帐号注销成功')).toBeHidden();
  await expect(page).toHaveURL(/#\/logOff$/);
  expect((await receivedRequests('/user/logOff')).map((r) => r.method)).toEqual(['PUT']);
  await expect(loginToken('teacher')).rejects.toThrow(/code 400/);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('a new screen opens at its top, not at the scrolled offset of the screen before', async ({ page }) => {
    await logIn(page);
    await go(page, '/user');
    await settled(page);
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(100);
    await cell(page, 'serviceAgreement').tap();
    await expect(page.locator('.agreement__title').first()).toHaveText('Orvane用户服务使用协议');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    await expect(page.locator('.agreement .van-nav-bar__left')).toBeInViewport();
  });
});
