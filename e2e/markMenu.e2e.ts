import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { go, logIn, settled } from './support/session';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-MENU';
const MIX = '/examMark/CE01/exam/E0101/mix/J0101/score/UG0101A';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('.mark-header__setting').first().click();
  await expect(page.locator('.mark-setting-menu')).toBeVisible();
  await settled(page);
}
const entry = (page: Page, name: string) =>
  page.locator('.mark-setting-menu__entry').filter({ hasText: name });

// `go` matches the path as a pattern; these carry a query.
async function openComment(page: Page, query: string): Promise<void> {
  await page.evaluate((q) => window.__orvane!.router.push(`/__harness/markComment?open=1&${q}`), query);
  await expect(page.locator('.mark-comment')).toBeVisible();
  await settled(page);
}

/** Waits until the radar's score line has grown out of the centre (the chart animates on its canvas). */
async function radarDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('.chart-view canvas').evaluate((c: HTMLCanvasElement) => {
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        let line = 0;
        for (let i = 0; i < data.length; i += 4)
          if (Math.abs(data[i] - 0x49) < 24 && Math.abs(data[i + 1] - 0x92) < 24 && data[i + 2] > 220) line++;
        return line;
      }),
    )
    .toBeGreaterThan(600);
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));
test.beforeEach(resetServer);

test('the marking menu: typical papers of the group in their sheet, a typical-paper mark sent', async ({
  page,
}) => {
  await logIn(page);
  await go(page, MIX);
  await settled(page);
  await openMenu(page);
  await expect(page.locator('.mark-setting-menu__name')).toHaveText([
    '查看整卷',
    '题目答案',
    '典型卷(优)',
    '典型卷(差)',
    '典型卷查看',
    '问题卷',
    '批阅记录',
    '打分板设置',
    '全对全错切换',
    '左手模式',
    '横竖屏切换',
    '定位未批阅',
    '退出批阅',
  ]);
  await shot(page, 'menu');

  await clearReceivedRequests();
  await entry(page, '典型卷查看').click();
  const sheet = page.locator('.quality-view');
  await expect(sheet).toBeVisible();
  await settled(page);
  const [asked] = await receivedRequests('mark/typical/page');
  expect(asked.query).toMatchObject({ unitGroupCode: 'UG0101A', pageNum: '1', pageSize: '-1' });
  await expect(sheet.locator('.quality-view__tile')).toHaveText(['1']);
  await shot(page, 'typical-papers');
  await sheet.locator('.full-sheet__close').click();
  await expect(sheet).toBeHidden();

  await openMenu(page);
  await clearReceivedRequests();
  await entry(page, '典型卷(差)').click();
  await settled(page);
  const [sent] = await receivedRequests('/quality');
  expect(sent.path).toContain('/mix/UG0101A/quality');
  expect(sent.body).toMatchObject({ qualityType: 1 });

  // the group now has two typical papers, one of them on screen
  await openMenu(page);
  await entry(page, '典型卷查看').click();
  await expect(sheet.locator('.quality-view__tile')).toHaveCount(2);
  await expect(sheet.locator('.quality-view__tile--current.quality-view__tile--poor')).toHaveCount(1);
  await shot(page, 'typical-papers-current');
});

test('a typical paper outside the teacher’s own units keeps the unit on show; the sheet closes with the screen', async ({
  page,
}) => {
  await logIn(page);
  await go(page, MIX);
  await settled(page);
  const workspace = page.locator('.mark-exam');
  const student = await workspace.getAttribute('data-stu');
  // the one typical paper of the group is the other marker's
  await openMenu(page);
  await entry(page, '典型卷查看').click();
  const sheet = page.locator('.quality-view');
  await sheet.locator('.quality-view__tile').click();
  await expect(page.locator('.van-toast').filter({ hasText: '该考生不在您的批阅任务中' })).toBeVisible();
  await settled(page);
  await expect(sheet).toBeHidden();
  await expect(workspace).toHaveAttribute('data-stu', student!);
  await expect(page.locator('.draw-board img').first()).toBeVisible();
  await expect(page.locator('.mark-header__setting')).toBeVisible();
  await shot(page, 'typical-paper-refused');

  // left with the sheet open, the next scoring screen opens without it
  await openMenu(page);
  await entry(page, '典型卷查看').click();
  await expect(sheet).toBeVisible();
  await page.evaluate(() => window.__orvane!.router.back());
  await expect(page).not.toHaveURL(new RegExp(`#${MIX}$`));
  await go(page, MIX);
  await settled(page);
  await expect(page.locator('.mark-exam')).toBeVisible();
  await expect(sheet).toBeHidden();
});

test('AI comments: each viewer on the stand-in files, the second format with its radar and polish', async ({
  page,
}) => {
  await logIn(page);
  await openComment(
    page,
    'type=4&result=ai_comment/samples/zh-v2.json&polish=ai_comment/samples/zh-v2-polish.json',
  );
  const sheet = page.locator('.mark-comment');
  await expect(sheet.locator('.van-tab')).toHaveText(['总体评价', '内容分析', 'AI润色']);
  await expect(sheet.locator('.composition-v2__score')).toHaveText('46分');
  await expect(sheet.locator('.chart-view canvas')).toHaveCount(1);
  await radarDrawn(page);
  await shot(page, 'comment-zh-v2');
  await sheet.locator('.van-tab', { hasText: '内容分析' }).click();
  await shot(page, 'comment-zh-v2-content');
  await sheet.locator('.van-tab', { hasText: 'AI润色' }).click();
  await expect(sheet).toContainText('原来输掉的只是比赛');
  await shot(page, 'comment-zh-v2-polish');

  await openComment(page, 'type=3&result=ai_comment/samples/en-v2.json');
  await expect(sheet.locator('.van-tab')).toHaveText(['总体评价', '内容分析']);
  await expect(sheet.locator('.chart-view canvas')).toHaveCount(1);
  await radarDrawn(page);
  await shot(page, 'comment-en-v2');

  await openComment(page, 'type=4&result=ai_comment/samples/zh-v1.json');
  await expect(sheet.locator('h4').first()).toHaveText('一、总体评价');
  await shot(page, 'comment-zh-v1');
  await openComment(page, 'type=3&result=ai_comment/samples/en-v1.json');
  await expect(sheet.locator('h4')).toHaveText([
    '一、总体评价',
    '二、详细批改',
    '三、提升建议',
    '四、亮点摘录',
  ]);
  await shot(page, 'comment-en-v1');

  // the files go without time, token or loading toast
  const files = await receivedRequests('ai_comment/samples/');
  expect(files.length).toBeGreaterThan(0);
  for (const f of files) expect(Object.keys(f.query)).toEqual([]);
});
