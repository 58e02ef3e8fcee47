/*
 * Drives the account screens in a real browser as one teacher: taught classes, a class's students
 * and the change of phone number. The single test is one long journey in which each stage builds
 * on the bindings left by the one before, so its steps cannot be reordered. Small helpers find
 * class cards, unbind a class and take screenshots. Besides what the page shows, the test reads
 * back the requests the server received and checks their paths and bodies.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { settled, logIn } from './support/session';
import { receivedRequests, resetServer } from './support/server';

const SCREENS = '/tmp/screens-X1';

/**
 * Unless toasts is set, waits until no toast is visible, since one left from the previous step
 * would cover part of the picture. Scrolling to the top and settling come before the capture, so
 * pictures do not depend on where the test had scrolled.
 */
async function shot(page: Page, name: string, toasts = false): Promise<void> {
  if (!toasts) await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await page.evaluate(() => window.scrollTo(0, 0));
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

const cards = (page: Page) => page.locator('.class-card');
const card = (page: Page, classCode: string) => page.locator(`.class-card[data-class="${classCode}"]`);

/**
 * Returns once the card is gone, so the next call works on the updated list. The dialog text is
 * checked before confirming, which makes sure the right class is being unbound.
 */
async function unbind(page: Page, classCode: string, name: string): Promise<void> {
  await card(page, classCode).locator('.class-card__delete').click();
  await expect(page.locator('.van-dialog')).toContainText(`是否解绑任教班级【${name}】？`);
  await page.locator('.van-dialog__confirm').click();
  await expect(page.getByText(`任教班级【${name}】解绑成功`)).toBeVisible();
  await expect(card(page, classCode)).toHaveCount(0);
}

test.beforeEach(async () => {
  // The bindings and the phone number live on the server, so a new page alone would still show the
  // changes of an earlier run.
  await resetServer();
  mkdirSync(SCREENS, { recursive: true });
});

test('taught classes: unbind, bind within three, students; a new phone bound with its SMS code', async ({
  page,
}) => {
  await logIn(page);
  await page.locator('.van-tabbar-item', { hasText: '用户中心' }).click();
  await page.locator('.user [data-cell="classList"]').click();
  await expect(page).toHaveURL(/#\/classList$/);
  await expect(cards(page)).toHaveCount(4);
  // the head teacher's class cannot be unbound here
  await expect(card(page, 'C0701').locator('.class-card__delete')).toHaveCount(0);
  await expect(card(page, 'C0701')).toContainText('班主任(数学) : 林老师');
  await expect(page.getByText('全部加载完成')).toBeVisible();
  await shot(page, 'class-list');

  // four classes: over the limit
  await page.getByRole('button', { name: '添加班级' }).click();
  await expect(page.locator('.van-dialog')).toContainText('一个帐号最多可绑定三个班级！');
  await shot(page, 'class-limit');
  await page.locator('.van-dialog__confirm').click();
  await expect(page).toHaveURL(/#\/classList$/);

  // Two of the four classes go, which leaves room for one more under the limit of three.
  await unbind(page, 'C0901', '九年级1班');
  await unbind(page, 'C0702', '七年级2班');
  // Other requests can share this path prefix, so the POSTs are picked out.
  const unbound = (await receivedRequests('/api/base/v3/pub/teacher/SCH001/')).filter((r) => r.method === 'POST');
  expect(unbound.map((r) => [r.path, r.body])).toEqual([
    ['/api/base/v3/pub/teacher/SCH001/C0901/02', {}],
    ['/api/base/v3/pub/teacher/SCH001/C0702/02', {}],
  ]);

  await page.getByRole('button', { name: '添加班级' }).click();
  // The classes still bound travel in the address and appear as tags already chosen.
  await expect(page).toHaveURL(/#\/classAdd\?classCodes=C0701,C0801$/);
  await expect(page.locator('.class-add__tag')).toHaveText(['七年级1班', '八年级1班']);
  await page.locator('.van-sidebar-item', { hasText: '八年级' }).click();
  await page.locator('.van-tree-select__item', { hasText: '八年级2班' }).click();
  await expect(page.locator('.class-add__tag')).toHaveText(['七年级1班', '八年级1班', '八年级2班']);
  // three chosen: a fourth is not taken
  await page.locator('.van-sidebar-item', { hasText: '九年级' }).click();
  await page.locator('.van-tree-select__item', { hasText: '九年级1班' }).click();
  // The count stays at three after the click on 九年级1班, so the extra choice was ignored and
  // replaced none of the others.
  await expect(page.locator('.class-add__tag')).toHaveCount(3);
  await shot(page, 'class-add');
  await page.getByRole('button', { name: '绑定班级' }).click();
  await expect(page.getByText('任教班级绑定成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/classList$/);
  await expect(cards(page)).toHaveCount(3);
  await expect(card(page, 'C0802')).toBeVisible();
  const bound = await receivedRequests('/teacher/bind-class');
  // Three tags were shown, but the request holds just the newly chosen class, not the two already
  // bound.
  expect(bound.map((r) => r.body)).toEqual([{ schCode: 'SCH001', classCodes: ['C0802'] }]);

  await card(page, 'C0701').click();
  await expect(page).toHaveURL(/#\/class\/C0701\/stuList$/);
  await expect(page.locator('.stu-list .van-nav-bar__title')).toHaveText('七年级1班');
  await expect(page.locator('.stu-table tbody tr')).toHaveCount(8);
  await expect(page.locator('.stu-table thead th')).toHaveText(['序号', '学生', '编号', '分科方向']);
  await shot(page, 'stu-list');
  await page.locator('.stu-list').getByText('返回').click();
  await expect(page).toHaveURL(/#\/classList$/);
  await expect(cards(page)).toHaveCount(3);

  await page.locator('.class-list').getByText('返回').click();
  await expect(page).toHaveURL(/#\/user$/);
  await page.locator('.user [data-cell="bindPhone"]').click();
  await expect(page).toHaveURL(/#\/bindPhone$/);
  await page.getByPlaceholder('请输入原手机号').fill('13800000001');
  await page.getByPlaceholder('请输入新手机号').fill('13912345678');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功，有效期5分钟')).toBeVisible();
  // The seconds are matched by a pattern because the countdown is running while the test looks.
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await shot(page, 'bind-phone');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('手机号修改成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/user$/);
  // The first three and last four digits stay visible: 13912345678 is shown as 139****5678.
  await expect(page.locator('.user__phone')).toHaveText('139****5678');
  const sent = await receivedRequests('/api/base/v3/pub/user/');
  // The whole list is compared, so the code must be requested once, for the new number, and before
  // the change is sent.
  expect(sent.map((r) => [r.method, r.path])).toEqual([
    ['GET', '/api/base/v3/pub/user/auth_code/13912345678'],
    ['PUT', '/api/base/v3/pub/user/phoneNum'],
  ]);
  // Index 1 is the PUT. The old number was typed into the form but is not part of this body.
  expect(sent[1].body).toEqual({ phoneNum: '13912345678', authCode: '123456', userId: 'U1001' });
});
