import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_SMS_CODE } from '../demo-server/fixtures/users';
import { settled } from './support/app';
import { receivedRequests, resetServer } from './support/server';

const SCREENS = '/tmp/screens-J';
const PHONE = '13912345678';
const PASSWORD = 'Qc2027ab';

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text);

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SCREENS}/${name}.png` });
}

/** The choices of the open cascader's current tab. */
const regionChoices = (page: Page) =>
  page.locator('.van-cascader [role="tabpanel"][aria-hidden="false"]').getByRole('menuitemradio');

async function chooseRegion(page: Page, text: string): Promise<void> {
  await regionChoices(page).getByText(text, { exact: true }).click();
}

/** Picks `text` in the open bottom picker and confirms. */
async function pick(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-popup--bottom:visible .van-picker');
  await picker.locator('.van-picker-column__item', { hasText: text }).click();
  await settled(page);
  await picker.getByRole('button', { name: '确认' }).click();
}

test.beforeEach(async () => {
  await resetServer();
  mkdirSync(SCREENS, { recursive: true });
});

test('a teacher registers with region, school and subject, then logs in with the new account', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('app_auth_sure', 'true');
    localStorage.setItem('userAccept', 'true');
  });
  await page.goto('/#/login');
  await page.getByText('注册', { exact: true }).click();
  await expect(page).toHaveURL(/#\/register$/);
  await expect(page.locator('.van-nav-bar__title')).toHaveText('教师注册');
  await shot(page, 'register-empty');

  // Rules first: nothing is sent while a field is wrong.
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await expect(page.locator('.van-field__error-message')).toHaveCount(8);
  await shot(page, 'register-rules');

  await field(page, '请输入手机号').fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '发送成功，有效期5分钟')).toBeVisible();
  await expect(page.getByRole('button', { name: /重新获取\(\d+s\)/ })).toBeVisible();
  expect(await receivedRequests(`/register/auth_code/${PHONE}`)).toHaveLength(1);
  await field(page, '请输入验证码').fill(DEMO_SMS_CODE);

  // School and subject wait for a region.
  await field(page, '请选择学校').click();
  await expect(toast(page, '请选择学校区域')).toBeVisible();

  await field(page, '请选择学校区域').click();
  const cascader = page.locator('.van-cascader');
  await expect(cascader.getByText('请选择学校区域')).toBeVisible();
  await chooseRegion(page, '青川省');
  await chooseRegion(page, '青川市');
  await expect(regionChoices(page)).toHaveText(['全部', '临河区', '北苑区', '东湖区']);
  await shot(page, 'register-region');
  await chooseRegion(page, '北苑区');
  await expect(field(page, '请选择学校区域')).toHaveValue('青川省 / 青川市 / 北苑区');
  const [schools] = await receivedRequests('/register/school/page');
  expect(schools.query).toMatchObject({
    pageNum: '1',
    pageSize: '-1',
    status: '0',
    maskServerFlag: '1',
    regionCode: '110108',
  });

  await field(page, '请选择学校').click();
  await pick(page, '青禾实验中学【SCH001】');
  await expect(field(page, '请选择学校')).toHaveValue('青禾实验中学');
  await expect(page.locator('.register__contact')).toHaveText('联系客服：010-62345678');
  await shot(page, 'register-school');

  // Another region empties school, subject and the contact row.
  await field(page, '请选择学校区域').click();
  await page.locator('.van-cascader .van-tab').nth(1).click();
  await chooseRegion(page, '青川市');
  await chooseRegion(page, '全部');
  await expect(field(page, '请选择学校区域')).toHaveValue('青川省 / 青川市');
  await expect(field(page, '请选择学校')).toHaveValue('');
  await expect(page.locator('.register__contact')).toHaveCount(0);

  await field(page, '请选择学校').click();
  await expect(page.locator('.van-picker-column__item')).toHaveText([
    '青禾实验中学【SCH001】',
    '松岭初级中学【SCH003】',
  ]);
  await shot(page, 'register-school-picker');
  await pick(page, '松岭初级中学【SCH003】');
  await expect(page.locator('.register__contact')).toHaveCount(0);
  await field(page, '请选择教学科目').click();
  await expect(page.locator('.van-popup--bottom:visible .van-picker-column__item')).toHaveText([
    '数学',
    '英语',
  ]);
  await shot(page, 'register-subject');
  await pick(page, '英语');
  await expect(field(page, '请选择教学科目')).toHaveValue('英语');

  await field(page, '请输入教师姓名').fill('  周明远 ');
  await field(page, '请设置新密码').fill(PASSWORD);
  await field(page, '请再次输入新密码').fill(PASSWORD);
  await expect(page.locator('.van-field__error-message')).toHaveCount(0);
  await shot(page, 'register-filled');

  await page.getByRole('button', { name: '注册' }).click();
  await expect(toast(page, '帐号注册成功,请登录')).toBeVisible();
  await expect(page).toHaveURL(/#\/login$/);
  const [sent] = await receivedRequests('/register/teacher');
  expect(sent.body).toEqual({
    code: DEMO_SMS_CODE,
    phone: PHONE,
    schCode: 'SCH003',
    discipline: '03',
    teacherName: '周明远',
    password: PASSWORD,
  });
  await expect(page.getByPlaceholder('请输入帐号')).toHaveValue(PHONE);
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('');
  await shot(page, 'register-to-login');

  await page.getByPlaceholder('请输入密码').fill(PASSWORD);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/homeWork$/);
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('teacher_user') ?? 'null'));
  expect(user).toMatchObject({ name: '周明远', phoneNum: PHONE, schools: [{ schCode: 'SCH003' }] });
  await shot(page, 'register-logged-in');
});

test('regions already loaded are not asked again when the screen is opened again', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('app_auth_sure', 'true'));
  await page.goto('/#/register');
  await field(page, '请选择学校区域').click();
  await chooseRegion(page, '云岭省');
  await chooseRegion(page, '云岭市');
  await chooseRegion(page, '南湖区');
  await expect(field(page, '请选择学校区域')).toHaveValue('云岭省 / 云岭市 / 南湖区');

  await page.evaluate(() => window.__orvane!.router.push('/login'));
  await page.evaluate(() => window.__orvane!.router.push('/register'));
  await expect(field(page, '请选择学校区域')).toHaveValue('');
  await field(page, '请选择学校区域').click();
  await chooseRegion(page, '云岭省');
  await chooseRegion(page, '云岭市');
  await expect(regionChoices(page)).toHaveText(['全部', '南湖区', '东港区']);
  await settled(page);
  expect(await receivedRequests('/region/province')).toHaveLength(1);
  expect(await receivedRequests('/region/city')).toHaveLength(1);
  expect(await receivedRequests('/region/district')).toHaveLength(1);
});
