/*
 * Drives the start-floor fixture page and checks which API requests it sends, how far they
 * overlap, and that the feed's first titled episode ends up in the card. Both tests sign in on
 * another fixture page, attach the request watcher and then load the page, because requests sent
 * before the listeners exist would not be counted. The plain URL must give a strict sequence. With
 * ?ahead the same set of requests may leave in any order, while the page must still record its
 * steps in the fixed order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers/session';

const STEP_REQUESTS = [
  '/api/v1/app_client/android_policy',
  '/api/v1/app_client/android_version',
  '/api/v1/podcast/get_subscribed_uuid',
  '/api/v1/episodes/get_favorite_uuids',
  '/api/v1/pod_item/recommend_v2',
];

/** The API requests the page sends, in the order they leave, with the feed's first episode title. */
function watchApi(page: Page) {
  const sent: string[] = [];
  /** For each request, how many others were still unanswered when it left. */
  const openAtSend: number[] = [];
  let open = 0;
  const isApi = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (!isApi(r.url())) return;
    sent.push(new URL(r.url()).pathname);
    // The post-increment stores the count before this request joins it: one leaving while two are
    // unanswered records 2 and raises the count to 3.
    openAtSend.push(open++);
  });
  page.on('requestfinished', (r) => {
    if (isApi(r.url())) open--;
  });
  const feed = page
    .waitForResponse((r) => r.url().includes('/api/v1/pod_item/recommend_v2'))
    .then(async (r) => {
      const body = (await r.json()) as { items: Array<{ episode_info: { title: string } | null }> };
      // Items whose episode_info is null are skipped, so the expected title comes from the first
      // item that has an episode.
      return body.items.find((i) => i.episode_info)!.episode_info!.title;
    });
  return { sent, openAtSend, feed };
}

test.describe("the start-up order's floor page", () => {
  test("sends each step after the one before, opens the database, and draws the feed's first episode with the kit", async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, '13800138000', { path: '/__fixtures/ping.html' });
    const api = watchApi(page);
    // The wait starts before navigation, since the worker may be created while the page is still
    // loading.
    const worker = page.waitForEvent('worker');
    await page.goto(new URL('/__fixtures/start-floor.html', backend.appUrl).toString());
    const card = page.getByTestId('recommend-card');
    await expect(card).toHaveText(await api.feed);
    // The card sits in the kit's page frame.
    await expect(page.locator('ion-app ion-content').getByTestId('recommend-card')).toBeVisible();
    expect(new URL((await worker).url()).pathname).toMatch(/db\.worker/);
    await expect(page.locator('#root')).toHaveAttribute(
      'data-steps',
      'policy update database session subscriptions favorites feed',
    );
    expect(api.sent).toEqual(STEP_REQUESTS);
    // One at a time: every request left after the one before it was answered.
    expect(api.openAtSend).toEqual(STEP_REQUESTS.map(() => 0));
  });

  test('with every step started at once still takes the answers in order and draws the same card', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, '13800138000', { path: '/__fixtures/ping.html' });
    const api = watchApi(page);
    await page.goto(new URL('/__fixtures/start-floor.html?ahead', backend.appUrl).toString());
    await expect(page.getByTestId('recommend-card')).toHaveText(await api.feed);
    await expect(page.locator('#root')).toHaveAttribute(
      'data-steps',
      'policy update database session subscriptions favorites feed',
    );
    // Both lists are copied because sort works in place and would reorder the shared constant.
    expect([...api.sent].sort()).toEqual([...STEP_REQUESTS].sort());
  });
});
