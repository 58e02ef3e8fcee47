/*
 * Browser tests for the homework screens: the report shown in a frame, the switch to another
 * chapter or book, and the class code-card PDFs. A test begins with a reset server and a fresh
 * log-in, so what one test changes on the server does not carry into the next. The first two tests
 * reach their homework through openDetail, while the third starts from an entry on the landing
 * tab. Besides the screen and the URL, the tests read the server's log of received requests, which
 * is cleared just before the action whose requests matter.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { logIn, settled } from './support/session';
import { clearReceivedRequests, receivedRequests, resetServer } from './support/server';

const SHOTS = '/tmp/screens-T';

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens, from the homework tab's newest homework, the detail of `chapter` given to `className`. */
async function openDetail(page: Page, chapter: string, className: string): Promise<void> {
  await page.getByText('查看全部').click();
  // The two filters apply to the same card, because one chapter can be given to several classes:
  // 1.1 is opened below for 七年级1班 and for 七年级2班. The click is strict, so it fails if more than one
  // card matches.
  const card = page
    .locator('.home-work-list .homework-card')
    .filter({ has: page.locator('.homework-card__name', { hasText: chapter }) })
    .filter({ has: page.locator('.homework-card__class', { hasText: className }) });
  await card.click();
  // The report and chapter routes extend this path, so the closing $ is what tells the detail from
  // them.
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  await expect(page.locator('.home-work-detail__title')).toHaveText(chapter);
  await settled(page);
}

test.beforeEach(async ({ page }) => {
  await resetServer();
  // With recursive set, a folder left by an earlier test or run is no error.
  mkdirSync(SHOTS, { recursive: true });
  await logIn(page);
});

test('the report opens from the detail, shows the class page and logs out on its message', async ({
  page,
}) => {
  await openDetail(page, '1.1 正数和负数', '七年级1班');
  await page.locator('.home-work-detail__footer').getByRole('button', { name: '查看报告' }).click();
  await expect(page).toHaveURL(/#\/homeWork\/detail\/report$/);
  await expect(page.locator('.home-work-report__title')).toHaveText('1.1 正数和负数');
  await expect(page).toHaveTitle('统计报告');

  // getAttribute reads the address once, without retrying its value. The pattern requires a
  // non-empty token and a numeric t at the very end.
  const src = await page.locator('iframe[name="search_iframe"]').getAttribute('src');
  expect(src).toMatch(/\/#\/homework\/WB01\/QS01\/SUB0111\/0\/C0701\/score\?token=[^&]+&t=\d+$/);
  // Text inside the frame is found only through this locator. The notice checked further down is
  // looked up on the page itself, since the app around the frame draws it.
  const report = page.frameLocator('iframe[name="search_iframe"]');
  await expect(report.locator('#title')).toHaveText('作业成绩报告');
  await expect(report.locator('#session')).toHaveText('已登录');
  await expect(report.locator('.summary')).toContainText('已提交 6/');
  await expect(report.locator('tr.student')).not.toHaveCount(0);
  await shot(page, 'report');

  // an empty student list gets its notice and nothing else
  await report.getByRole('button', { name: 'stuList []' }).click();
  await expect(page.locator('.van-notify')).toHaveText('学生名单为空');
  await expect(page).toHaveURL(/#\/homeWork\/detail\/report$/);
  // The text check can pass while the notice is still sliding in, so the picture waits until its
  // top edge is at 0. A missing notice gives undefined and the wait goes on.
  await page.waitForFunction(() => document.querySelector('.van-notify')?.getBoundingClientRect().top === 0);
  await page.screenshot({ path: `${SHOTS}/report-empty-students.png` });

  // the page's session has ended: the app logs out
  await report.getByRole('button', { name: 'logout' }).click();
  await expect(page).toHaveURL(/#\/login$/);
  expect(await page.evaluate(() => window.__orvane!.store.getters.token)).toBe('');
});

test('the chapter switch marks the current chapter, switches book and moves the homework', async ({
  page,
}) => {
  await openDetail(page, '1.1 正数和负数', '七年级2班');
  await page.getByRole('button', { name: '切换章节' }).click();
  await expect(page).toHaveURL(/#\/homeWork\/detail\/chapter$/);
  await expect(page.locator('.chapter-change__title')).toHaveText('七年级数学同步练习');
  const rows = page.locator('.tree-menu__row');
  await expect(rows).toHaveText([
    '第一章 有理数',
    '1.1 正数和负数',
    '1.2 有理数',
    '第二章 整式的加减',
    '2.1 整式',
    '2.2 整式的加减',
  ]);
  // An array must match the whole set in order: the current section and the chapter above it are
  // marked, and no third row is.
  await expect(page.locator('.tree-menu__row--cur')).toHaveText(['第一章 有理数', '1.1 正数和负数']);
  await shot(page, 'chapter-tree');

  // another book of the subject: a paper, whose tree has no chapters; nothing is marked
  await page.getByRole('button', { name: '切换图书' }).click();
  const sheet = page.locator('.book-choose');
  await expect(sheet.locator('.book-choose-item')).toHaveText(['七年级数学同步练习', '八年级数学期中试卷']);
  await shot(page, 'book-sheet');
  await sheet.getByText('八年级数学期中试卷').click();
  await expect(page.locator('.chapter-change__title')).toHaveText('八年级数学期中试卷');
  // A locator is looked up anew at each use, so rows now counts the tree of the paper, not the six
  // rows seen before.
  await expect(rows).toHaveCount(0);
  await expect(page.getByText('暂无章节数据')).toBeHidden();
  await shot(page, 'chapter-other-book');

  // back to the homework's own book: its chapter is marked again
  await page.getByRole('button', { name: '切换图书' }).click();
  await sheet.getByText('七年级数学同步练习').click();
  await expect(page.locator('.tree-menu__row--cur')).toHaveText(['第一章 有理数', '1.1 正数和负数']);

  // Opening the detail may already have asked for chapters, so the log starts afresh right before
  // the tap.
  await clearReceivedRequests();
  // The filter matches part of a row's text, and 2.2 整式的加减 does not contain 2.1 整式, so one row is
  // left.
  await rows.filter({ hasText: '2.1 整式' }).click();
  await expect(page).toHaveURL(/#\/homeWork\/detail$/);
  await expect(page.locator('.home-work-detail__title')).toHaveText('2.1 整式');
  await settled(page);
  // the class selected on the detail has the new chapter too, so it stays
  await expect(page.locator('.van-tab--active')).toHaveText('七年级2班');
  const asked = await receivedRequests('/work-chapter/SCH001');
  expect(asked.some((r) => r.query.queSetSubId === 'SUB0121')).toBe(true);
  await shot(page, 'detail-after-switch');
});

test('a class code-card PDF is generated once, downloaded and shared', async ({ page }) => {
  await page.locator('.home-work__entry', { hasText: '学号卡' }).click();
  await expect(page).toHaveURL(/#\/homeWork\/mask$/);
  const tiles = page.locator('.class-mask__tile');
  await expect(tiles).toHaveText(['七年级1班', '七年级2班', '八年级1班', '九年级1班']);
  await shot(page, 'code-cards');

  await clearReceivedRequests();
  for (const round of [1, 2]) {
    // The wait is started before the tap and awaited after it; started later, it could miss the
    // download event.
    const download = page.waitForEvent('download');
    await tiles.filter({ hasText: '七年级1班' }).click();
    await expect(page.getByText('PDF下载完成！')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^【七年级1班】点阵码-\d+\.pdf$/);
    // path() resolves once the download has finished, and the first five bytes show that the
    // content is a PDF, whatever the file name says.
    expect(
      readFileSync((await file.path())!)
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
    if (round === 1) await shot(page, 'code-cards-done');
    // The message must be gone before the second round, or that round's visibility check could
    // pass on the first round's message.
    await expect(page.getByText('PDF下载完成！')).toBeHidden();
  }
  // generated on the first tap only; both taps fetched the file
  const made = await receivedRequests('student-mask-pdf/class-pdf');
  // The one-element array fixes the count at one generation, while objectContaining tolerates
  // further query parameters.
  expect(made.map((r) => r.query)).toEqual([
    expect.objectContaining({ schCode: 'SCH001', classCode: 'C0701' }),
  ]);
  expect(await receivedRequests('/quesbank/mask_pdf/SCH001/C0701.pdf')).toHaveLength(2);
});
