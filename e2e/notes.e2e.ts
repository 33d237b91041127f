/*
 * Checks the note viewer in a browser against the local backend: opening from an episode's cards,
 * paging, liking, playing a quote, sharing, and how unusual note content is shown. Each test signs
 * in straight onto an episode route, enters the viewer through openNote and then works inside
 * notePage, because several viewer pages can exist side by side. Results are read where they end
 * up: on screen, in the requests the backend received, in the downloaded file or on the clipboard.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { playingMediaTime, trackPlayingMedia } from './helpers/media';
import { signIn } from './helpers/session';
import { withoutSystemShare } from './helpers/share';
import { expectToastOnTop } from './helpers/toasts';

const VIP = '13800138000';
/**
 * An ES module has no require of its own; this one resolves from this file and is used to find the
 * path of jsQR's browser script.
 */
const require = createRequire(import.meta.url);

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  // Pages covered by another stay in the outlet, so without the :not part a locator could also
  // count the cards of a page the user can't see.
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast.app-toast').getByText(text);
}

/** The viewer's page that is in view. */
function notePage(page: Page, index: number) {
  return page.getByTestId('note-viewer').locator(`.note-viewer-page[data-index="${index}"]`);
}

/**
 * One zero-based index serves both the card and the viewer page. The wait for rendered content
 * lets callers use the page at once, so this suits only notes that do render.
 */
async function openNote(page: Page, index = 0) {
  await shownPage(page).getByTestId('note-card').nth(index).click();
  await expect(notePage(page, index).getByTestId('note-content-view')).toBeVisible();
}

test('a note opens from its card, pages on, is liked, plays its quote and closes back onto the episode', async ({
  page,
  backend,
}) => {
  // Set up before signIn, so that tracking is in place by the time the quote starts playback.
  await trackPlayingMedia(page);
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0012' });
  await expect(shownPage(page).getByTestId('note-card')).toHaveCount(3);

  await openNote(page, 0);
  const first = notePage(page, 0);
  await expect(first.getByRole('heading', { name: '时间的朋友' })).toBeVisible();
  await first.getByRole('button', { name: '切换语言' }).click();
  await first.getByRole('menuitemradio', { name: 'English' }).click();
  await expect(first.getByRole('heading', { name: 'Friends of Time' })).toBeVisible();
  await first.getByRole('button', { name: '下一篇' }).click();
  const second = notePage(page, 1);
  // Two languages without Chinese: the first one, English, is shown.
  await expect(second.getByRole('heading', { name: 'English first' })).toBeInViewport();
  // This is the second of three notes, so there must still be a next one to go to.
  await expect(second.getByRole('button', { name: '下一篇' })).toBeVisible();

  await second.getByRole('button', { name: '点赞' }).click();
  await expect(second.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
  // The whole list is compared: one like, carrying only the uuid. Uuids count from 1, so viewer
  // index 1 is note-0012-2.
  await expect.poll(() => backend.received('/api/v1/note/like')).toEqual([{ uuid: 'note-0012-2' }]);

  await second.getByRole('button', { name: 'Listen from here' }).click();
  await expect(toast(page, '跳转到 00:30')).toBeVisible();
  const at = await playingMediaTime(page);
  // Playback runs on between the jump and the reading, so a window is checked: under 30 the jump
  // was lost, and 35 leaves room for a slow run.
  expect(at).toBeGreaterThanOrEqual(30);
  expect(at).toBeLessThan(35);

  // A tap beside the note's card closes the viewer onto the episode page as it was.
  await second.locator('.note-page').click({ position: { x: 8, y: 8 } });
  // A count of zero means the viewer has left the DOM, not merely been hidden.
  await expect(page.getByTestId('note-viewer')).toHaveCount(0);
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0012$/);
  await expect(shownPage(page).getByTestId('note-card').first()).toBeVisible();

  // The like is the server's too: the note opens liked again.
  await openNote(page, 1);
  await expect(notePage(page, 1).getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true');
});

test('保存图片 downloads a PNG of the card whose QR code holds the note link', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0012' });
  await openNote(page, 0);
  await notePage(page, 0).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('note-share-sheet');
  await expect(sheet.getByTestId('note-share-card')).toBeVisible();

  // The wait starts before the click and is awaited after it. Started later it could miss the
  // event; awaited here it would block the click that causes it.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: '保存图片' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^note_note-0012-1_\d+\.png$/);
  const png = await readFile((await file.path())!);
  // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A browser has no photo gallery: the toast tells what did happen.
  await expectToastOnTop(page, '图片已下载');

  // Decoded on a blank page of its own: the app's page policy rightly refuses the decoder's script.
  const reader = await page.context().newPage();
  await reader.addScriptTag({ path: require.resolve('jsqr/dist/jsQR.js') });
  // The callback runs in the browser and can't see variables of the test, so the image goes in as
  // a base64 string argument.
  const decoded = await reader.evaluate(async (base64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${base64}`;
    // Until the image is decoded its natural size can't be relied on, and the canvas takes its
    // size from it.
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    type Decoder = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
    // jsQR gives null when it finds no code, which then fails the comparison with the link below.
    return (window as unknown as { jsQR: Decoder }).jsQR(pixels.data, pixels.width, pixels.height)?.data ?? null;
  }, png.toString('base64'));
  await reader.close();
  expect(decoded).toBe(new URL('/note/note-0012-1', backend.appUrl).toString());
});

test('without a system share, 分享链接 offers to copy the note link and 分享图片 says why', async ({
  page,
  backend,
  context,
}) => {
  await withoutSystemShare(page, context);
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0012' });
  await openNote(page, 0);
  await notePage(page, 0).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByTestId('note-share-sheet');
  await expect(sheet.getByTestId('note-share-card')).toBeVisible();

  await sheet.getByRole('button', { name: '分享链接' }).click();
  const copySheet = page.getByTestId('share-fallback-sheet');
  await expect(copySheet).toBeVisible();
  await copySheet.getByRole('button', { name: '复制链接' }).click();
  await expectToastOnTop(page, '链接已复制到剪贴板');
  await expect(copySheet).toBeHidden();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    new URL('/note/note-0012-1', backend.appUrl).toString(),
  );

  // The share sheet stayed open beneath the copy sheet, so the second way of sharing is tried
  // without opening it again.
  await sheet.getByRole('button', { name: '分享图片' }).click();
  await expectToastOnTop(page, '当前浏览器不支持分享图片，请使用保存图片');
  await expect(sheet).toBeVisible();
});

test.describe('dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the share card stays light while the app is dark', async ({ page, backend }) => {
    await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0012' });
    await openNote(page, 0);
    // Takes the first three numbers of a computed colour and asks that the smallest exceed 230.
    // rgb(255, 255, 255) is light; rgb(255, 255, 200) is not, and an alpha value is cut off by the
    // slice.
    const light = (css: string) => Math.min(...(css.match(/\d+/g) ?? []).slice(0, 3).map(Number)) > 230;
    const noteCard = notePage(page, 0).locator('.note-page-card');
    // Shows that the app really is dark here; otherwise a light share card would prove nothing.
    expect(light(await noteCard.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(false);
    await notePage(page, 0).getByRole('button', { name: '分享' }).click();
    const card = page.getByTestId('note-share-card');
    await expect(card).toBeVisible();
    expect(light(await card.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(true);
    const text = await card
      .locator('.note-markdown p')
      .first()
      .evaluate((el) => getComputedStyle(el).color);
    // On the light card even the strongest channel of the text colour must stay below 80, so light
    // dark-mode text fails.
    expect(Math.max(...(text.match(/\d+/g) ?? []).slice(0, 3).map(Number))).toBeLessThan(80);
  });
});

test('a hostile note renders as text and runs nothing; a note without markdown shows the error', async ({
  page,
  backend,
}) => {
  const dialogs: string[] = [];
  // Once a dialog listener exists, Playwright leaves closing to it, and an open dialog would stall
  // the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, backend, VIP, { path: '/recommend/episode/ep-0024' });
  await openNote(page, 0);
  const content = notePage(page, 0).getByTestId('note-content-view');
  await expect(content).toContainText("<script>alert('xss-note-script')</script>");
  await expect(content).toContainText('<tavlyn-Audio text="大写的标签不是标签" start="1" />');
  await expect(content.locator('script, iframe, img, svg, form, style')).toHaveCount(0);
  await expect(content.locator('a')).toHaveCount(0);
  // The link texts are tapped although no anchor was found, so the URL and dialog checks below
  // cover taps as well as rendering.
  for (const text of ['看似正常的链接', '数据链接', '原始 HTML 链接']) await content.getByText(text).first().click();
  await expect(page).toHaveURL(/\/recommend\/episode\/ep-0024$/);
  expect(dialogs).toEqual([]);

  // Reached by paging, since openNote would wait for rendered content.
  await notePage(page, 0).getByRole('button', { name: '下一篇' }).click();
  await expect(notePage(page, 1).getByText('笔记加载失败，请检查网络后重试')).toBeInViewport();
});
