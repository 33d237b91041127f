/*
 * Tests downloads and feedback through the app's own screens: an episode is added from its more
 * menu, followed on the downloads page, and the stored file is compared with the source by size
 * and SHA-256. Between those steps the tests pause, reload, throttle the connection or make the
 * media origin fail, by way of DevTools network limits and the backend's control endpoints. Faults
 * and limits are set before the download starts, so that it cannot finish first. The last two
 * tests send feedback and read what the backend received.
 */
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';
import { type BackendHandle, expect, test } from './fixtures';
import { signIn } from './helpers/session';

// No retry: a second chance would hide a position, a queue item or a download that was lost.
test.describe.configure({ retries: 0 });

const VIP = '13800138000';
/**
 * Part of the path of each stored file: downloads lie in a folder named after the signed-in user,
 * so this must match the account above.
 */
const VIP_UUID = 'user-vip-0001';
const FEEDBACK = '/api/v1/feedback/msg';

/** The page the user sees: the outlet's page that is not hidden. */
function shownPage(page: Page) {
  return page.locator('.home-shell-outlet > .ion-page:not(.ion-page-hidden)');
}

function toast(page: Page, text: string) {
  return page.locator('ion-toast.app-toast').getByText(text);
}

function sheet(page: Page) {
  return page.getByTestId('episode-more-sheet');
}

/**
 * Matches on the episode's id rather than on text, so the locator stays valid while the status and
 * buttons of the card change.
 */
function downloadCard(page: Page, uuid: string) {
  return shownPage(page).locator(`[data-testid="download-card"][data-episode="${uuid}"]`);
}

/** Opens the episode's page and its more menu. */
async function openMenu(page: Page, backend: BackendHandle, uuid: string): Promise<void> {
  await signIn(page, backend, VIP, { path: `/recommend/episode/${uuid}` });
  await shownPage(page).getByRole('button', { name: '更多' }).first().click();
  await expect(sheet(page)).toBeVisible();
}

/** Downloads the episode from its more menu and opens the downloads page from there. */
async function downloadFromMenu(page: Page, backend: BackendHandle, uuid: string): Promise<void> {
  await openMenu(page, backend, uuid);
  await sheet(page).getByRole('button', { name: '添加下载' }).click();
  await expect(toast(page, '已添加到下载列表')).toBeVisible();
  // Once the episode is added, its button changes its label and now leads to the downloads page,
  // so the two clicks have to come in this order.
  await sheet(page).getByRole('button', { name: '已添加' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(page).toHaveURL(/\/profile\/download$/);
}

/** Limits what the page may receive per second; `set(null)` lifts the limit. */
async function networkThrottle(context: BrowserContext, page: Page) {
  // The DevTools protocol works on Chromium pages only. The session belongs to this one page, so
  // other tabs of the context keep their full speed.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return {
    set: (bytesPerSecond: number | null) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: bytesPerSecond ?? -1,
        uploadThroughput: -1,
      }),
  };
}

/** The Range of each request the media origin received for a file, null for the whole file. */
async function mediaRanges(backend: BackendHandle, name: string): Promise<(string | null)[]> {
  const requests = (await backend.controlGet(
    `/__control/media-requests?path=${encodeURIComponent(`/audio/${name}`)}`,
  )) as { range: string | null }[];
  return requests.map((r) => r.range);
}

/** Each retry asks for the rest of the file from a byte at or past where the one before it began. */
function expectEachRetryContinues(ranges: (string | null)[]): void {
  // The first request must ask for the whole file, as nothing had been stored yet.
  expect(ranges[0]).toBeNull();
  // A later request without a Range, or with one in another form, becomes NaN and fails the
  // comparison with 0 below instead of slipping through as a number.
  const starts = ranges.slice(1).map((r) => Number(/^bytes=(\d+)-$/.exec(r ?? '')?.[1] ?? Number.NaN));
  // Without this check a download that was never retried would pass, because the loop would have
  // nothing to look at.
  expect(starts.length).toBeGreaterThan(0);
  for (const [i, start] of starts.entries()) {
    expect(start).toBeGreaterThan(0);
    // Equal starts are allowed, since an attempt may break off before it stores anything. Starts
    // of 500000, 500000 and 900000 pass; 900000 followed by 500000 fails, because stored bytes
    // would have been thrown away.
    if (i > 0) expect(start).toBeGreaterThanOrEqual(starts[i - 1]);
  }
}

/** Size and SHA-256 of a file in the app's documents folder, read in the page. */
function storedFile(page: Page, path: string): Promise<{ size: number; sha256: string } | null> {
  // The callback runs in the browser and sees none of the variables around it, so the path is
  // handed in as an argument. A missing file or folder on the way gives null, which callers use
  // both to prove a deletion and to read a partial file's size as 0. The documents folder itself
  // is opened outside the try, so its absence is an error.
  return page.evaluate(async (p) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
    const names = p.split('/');
    try {
      for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
      const file = await (await dir.getFileHandle(names[names.length - 1])).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // Each byte is padded to two hex digits, so 10 becomes 0a and the string can be compared
      // with Node's hex digest.
      const sha256 = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      return { size: file.size, sha256 };
    } catch {
      return null;
    }
  }, path);
}

/**
 * Returns the same shape as storedFile, so the two results can be compared as they are. It
 * requests the file from the media origin itself, so its place in a test matters wherever faults
 * are armed or requests are counted.
 */
async function source(backend: BackendHandle, name: string): Promise<{ size: number; sha256: string }> {
  const bytes = Buffer.from(await (await fetch(new URL(`/audio/${name}`, backend.mediaUrl))).arrayBuffer());
  return { size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') };
}

test('an episode downloaded from its menu plays from the file when offline', async ({ page, backend, context }) => {
  // Has to be installed before the app loads. It notes the element that play is called on, which
  // finds the player even if the element is never attached to the document. The regular function
  // keeps the caller's this, which an arrow function would lose.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      (window as unknown as { playingMedia: HTMLMediaElement }).playingMedia = this;
      return play.call(this);
    };
  });
  await downloadFromMenu(page, backend, 'ep-0001');
  const card = downloadCard(page, 'ep-0001');
  await expect(card.getByTestId('download-status')).toHaveText('已完成');
  const expected = await source(backend, 'tone-30s.wav');
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0001.wav`)).toEqual(expected);

  // Going offline only after the file was compared means the sound that follows cannot come from
  // the media origin.
  await context.setOffline(true);
  await card.getByRole('button', { name: '播放' }).click();
  await expect(card.locator('.episode-play-button[data-look="pause"]')).toBeVisible();
  const media = () =>
    page.evaluate(() => {
      const m = (window as unknown as { playingMedia?: HTMLMediaElement }).playingMedia;
      return m ? { src: m.currentSrc, time: m.currentTime, paused: m.paused } : null;
    });
  // The pause icon alone does not prove sound; the position has to move past half a second.
  await expect.poll(async () => (await media())?.time ?? 0).toBeGreaterThan(0.5);
  const playing = await media();
  // A blob: address shows that the player reads local data and not the episode's remote URL.
  expect(playing?.src).toMatch(/^blob:/);
  expect(playing?.paused).toBe(false);
});

test('a download pauses and resumes on the downloads page and ends whole', async ({ page, backend, context }) => {
  const expected = await source(backend, 'tone-10min.wav');
  const throttle = await networkThrottle(context, page);
  // At 256 KiB a second the 9.2 MB file needs more than half a minute, which leaves time to pause
  // it part-way.
  await throttle.set(256 * 1024);
  await downloadFromMenu(page, backend, 'ep-0003');
  const card = downloadCard(page, 'ep-0003');
  await expect(card.getByTestId('download-status')).toHaveText('下载中');
  await expect(card.getByTestId('download-progress')).toBeVisible();

  await card.getByRole('button', { name: '暂停' }).click();
  await expect(card.getByTestId('download-status')).toHaveText('已暂停');
  await expect(card.getByTestId('download-progress')).toHaveCount(0);
  const partial = `podcast_downloads/${VIP_UUID}/ep-0003.wav.tmp`;
  const kept = (await storedFile(page, partial))?.size ?? 0;
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(expected.size);
  // Half a second without growth shows that the pause really stopped the transfer and that no late
  // bytes are written.
  await page.waitForTimeout(500);
  expect((await storedFile(page, partial))?.size).toBe(kept);

  await shownPage(page).getByRole('tab', { name: '已暂停' }).click();
  await expect(card).toBeVisible();
  await shownPage(page).getByRole('tab', { name: '下载中' }).click();
  // The card has to disappear from the tab for running downloads, which proves that the tabs
  // filter by status. The next click returns to the tab for all downloads, where the card stays
  // visible through the status changes that follow.
  await expect(card).toHaveCount(0);
  await shownPage(page).getByRole('tab', { name: '全部' }).click();

  await card.getByRole('button', { name: '继续' }).click();
  await expect(card.getByTestId('download-status')).toHaveText('下载中');
  // The limit is lifted only after the running status was seen; at full speed the rest could
  // finish before the check looked.
  await throttle.set(null);
  await expect(card.getByTestId('download-status')).toHaveText('已完成', { timeout: 30_000 });
  await expect(card.getByText('9.2 MB')).toBeVisible();
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0003.wav`)).toEqual(expected);
});

test('a transfer the media origin cuts part-way resumes and completes', async ({ page, backend }) => {
  // Fetched before the fault is armed, because this request for the same file would otherwise
  // spend one of the two cuts.
  const expected = await source(backend, 'tone-10min.wav');
  await backend.control('/__control/media-fault', {
    path: '/audio/tone-10min.wav',
    times: 2,
    cutAfterBytes: 2_000_000,
  });
  await downloadFromMenu(page, backend, 'ep-0003');
  const card = downloadCard(page, 'ep-0003');
  await expect(card.getByTestId('download-status')).toHaveText('已完成', { timeout: 30_000 });
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0003.wav`)).toEqual(expected);

  await card.getByRole('button', { name: '删除' }).click();
  // The card's button only opens a confirmation. The second button has the same name, so it is
  // looked up inside the dialog.
  await page.getByRole('dialog', { name: '确认删除' }).getByRole('button', { name: '删除' }).click();
  await expect(card).toHaveCount(0);
  // Removing the card must also remove the file from storage.
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0003.wav`)).toBeNull();
});

test('a download whose media origin is unreachable for 20 s completes from the bytes it had', async ({
  page,
  backend,
  context,
}) => {
  // The 20 seconds of outage and the up to 60 seconds allowed for completion have to fit inside
  // the test's own limit.
  test.setTimeout(120_000);
  const network = await networkThrottle(context, page);
  await network.set(512 * 1024);
  await downloadFromMenu(page, backend, 'ep-0003');
  const card = downloadCard(page, 'ep-0003');
  const partial = `podcast_downloads/${VIP_UUID}/ep-0003.wav.tmp`;
  const partialSize = async () => (await storedFile(page, partial))?.size ?? 0;
  // The outage may begin only once a good part of the file is stored; otherwise keeping it could
  // not be told apart from starting over.
  await expect.poll(partialSize).toBeGreaterThan(1_000_000);

  await backend.control('/__control/media-outage', { ms: 20_000 });
  await page.waitForTimeout(20_000);
  // Waiting for the origin is no failure.
  await expect(card.getByTestId('download-status')).toHaveText('下载中');
  // The partial file must survive the outage, as the retries continue from its bytes.
  expect(await partialSize()).toBeGreaterThan(1_000_000);
  await network.set(null);
  await expect(card.getByTestId('download-status')).toHaveText('已完成', { timeout: 60_000 });
  // The ranges are read before the source is fetched, since that fetch asks the same origin for
  // the whole file and would add a request without a Range to the list.
  expectEachRetryContinues(await mediaRanges(backend, 'tone-10min.wav'));
  const expected = await source(backend, 'tone-10min.wav');
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0003.wav`)).toEqual(expected);
});

test('a download whose connection is cut before its first byte three times completes', async ({ page, backend }) => {
  test.setTimeout(90_000);
  // A cut after 0 bytes leaves nothing to continue from. Three faulty attempts and the good one
  // make the four requests expected below.
  await backend.control('/__control/media-fault', { path: '/audio/tone-10min.wav', times: 3, cutAfterBytes: 0 });
  await downloadFromMenu(page, backend, 'ep-0003');
  const card = downloadCard(page, 'ep-0003');
  await expect(card.getByTestId('download-status')).toHaveText('已完成', { timeout: 60_000 });
  // Nothing arrived before any cut, so every attempt starts at the first byte.
  expect(await mediaRanges(backend, 'tone-10min.wav')).toEqual([null, null, null, null]);
  const expected = await source(backend, 'tone-10min.wav');
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0003.wav`)).toEqual(expected);
});

/**
 * A page of the same origin in another tab that takes the partial file as soon as its writer lets go
 * and keeps it a moment, as the writer of a page that is still unloading does. Resolves once taken.
 */
async function holdOnRelease(helper: Page, path: string, holdMs: number): Promise<void> {
  await helper.evaluate(
    ([p, ms]) => {
      // The code runs in a dedicated worker because createSyncAccessHandle exists only there. Such
      // a handle locks the file exclusively, so opening it fails while the download's writer is
      // active, and the loop tries again every 2 ms until the reload frees the file. From then on
      // the reloaded page cannot open the file itself until the hold time is over.
      const code = `onmessage = async ({ data: [path, ms] }) => {
        let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
        const names = path.split('/');
        for (const name of names.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
        const file = await dir.getFileHandle(names[names.length - 1]);
        for (;;) {
          try {
            const handle = await file.createSyncAccessHandle();
            postMessage('taken');
            setTimeout(() => { handle.close(); postMessage('released'); }, ms);
            return;
          } catch { await new Promise((r) => setTimeout(r, 2)); }
        }
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
      const w = window as unknown as { holder: string };
      // Reset on each call: a 'released' left from the round before would satisfy the caller's
      // wait at once. The value goes from waiting to taken to released, and callers poll it to
      // follow the worker.
      w.holder = 'waiting';
      worker.onmessage = (e) => {
        w.holder = e.data;
      };
      worker.postMessage([p, ms]);
    },
    [path, holdMs] as const,
  );
}

test('reloads during a download continue it every time and it ends whole', async ({ page, backend, context }) => {
  test.setTimeout(90_000);
  const expected = await source(backend, 'tone-10min.wav');
  const throttle = await networkThrottle(context, page);
  await throttle.set(512 * 1024);
  await downloadFromMenu(page, backend, 'ep-0003');
  const partial = `podcast_downloads/${VIP_UUID}/ep-0003.wav.tmp`;
  // The helper lives in its own tab, so reloading the app's page does not end its worker. It
  // belongs to the same context and origin, and therefore sees the same stored files.
  const helper = await context.newPage();
  await helper.goto(new URL('/__fixtures/ping.html', backend.appUrl).toString());
  const partialSize = async () => (await storedFile(page, partial))?.size ?? 0;

  let kept = 0;
  for (let i = 0; i < 5; i++) {
    // The file must have grown past the size seen in the round before, so each reload interrupts a
    // transfer that has made progress.
    await expect.poll(partialSize).toBeGreaterThan(kept);
    // The holder has to be waiting before the reload, so that it can take the file as the old page
    // lets go. It then keeps it for 1.5 seconds while the new page is starting.
    await holdOnRelease(helper, partial, 1500);
    await page.reload();
    // Waits for the hold to end, so the status and growth checks that follow cover what the
    // download does after meeting a locked file.
    await expect.poll(() => helper.evaluate(() => (window as unknown as { holder: string }).holder)).toBe('released');
    const card = downloadCard(page, 'ep-0003');
    await expect(card.getByTestId('download-status')).toHaveText('下载中');
    kept = await partialSize();
    // A running status could be stale; only a file that grows again proves that the transfer
    // continues after this reload.
    await expect.poll(partialSize).toBeGreaterThan(kept);
  }

  // Full speed is restored after the last round, because an earlier finish would leave the
  // remaining reloads nothing to interrupt.
  await throttle.set(null);
  const card = downloadCard(page, 'ep-0003');
  await expect(card.getByTestId('download-status')).toHaveText('已完成', { timeout: 30_000 });
  expect(await storedFile(page, `podcast_downloads/${VIP_UUID}/ep-0003.wav`)).toEqual(expected);
});

test('a problem report sent from the menu reaches the backend', async ({ page, backend }) => {
  await openMenu(page, backend, 'ep-0001');
  await sheet(page).getByRole('button', { name: '反馈' }).click();
  await expect(sheet(page)).toBeHidden();
  const dialog = page.getByRole('dialog', { name: '问题反馈' });
  await expect(dialog).toBeVisible();

  // Submitting without a chosen type is refused with a message, and the dialog stays open for the
  // steps below.
  await dialog.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page, '请选择反馈类型')).toBeVisible();
  await dialog.getByRole('button', { name: '文稿问题反馈' }).click();
  // The spaces around the text are there on purpose: the message the backend receives must come
  // without them.
  await dialog.getByPlaceholder('描述具体问题...').fill('  第三段文字与音频不符  ');
  await dialog.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page, '感谢您的反馈，我们将尽快处理')).toBeVisible();
  await expect(dialog).toBeHidden();

  // The whole list is compared, so the refused first attempt must not have reached the backend.
  expect(await backend.received(FEEDBACK)).toEqual([
    { target_type: 'episode', target_key: 'ep-0001', type: '文稿问题反馈', message: '第三段文字与音频不符' },
  ]);
});

test('general feedback from the profile tab reaches the backend', async ({ page, backend }) => {
  await signIn(page, backend, VIP, { path: '/profile' });
  await shownPage(page).getByText('问题反馈').click();
  // This dialog has another title than the one for an episode, and it accepts a message without a
  // type being chosen.
  const dialog = page.getByRole('dialog', { name: '意见反馈' });
  await dialog.getByRole('textbox').fill('希望能按播客筛选下载');
  await dialog.getByRole('button', { name: '提交反馈' }).click();
  await expect(toast(page, '感谢您的反馈，我们将尽快处理')).toBeVisible();
  expect(await backend.received(FEEDBACK)).toEqual([
    { target_type: '', target_key: '', type: '', message: '希望能按播客筛选下载' },
  ]);
});
