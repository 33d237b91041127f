/*
 * Exercises the database through a fixture page that puts its calls on window.dbFixture, so the
 * tests can run them inside the browser. One test writes rows, reloads and reads them back; the
 * other opens the same page in a second tab while the first still holds the database. Each page
 * must call init before any other fixture method, and again after a reload.
 */
import { expect, test } from './fixtures';

interface DbFixture {
  init(): Promise<string>;
  writeHistory(episodeUuid: string, position: number): Promise<void>;
  history(): Promise<string[]>;
  replaceFavorites(ids: string[]): Promise<void>;
  favorites(): Promise<string[]>;
  failingStatement(): Promise<string>;
}

declare global {
  interface Window {
    dbFixture: DbFixture;
  }
}

const lockedMessage = '汐音舟已在其他标签页中打开，请关闭本页或切换到已打开的页面。';

test('rows written to the database are still there after a reload', async ({ page, backend }) => {
  const url = new URL('/__fixtures/db.html', backend.appUrl).toString();
  await page.goto(url);
  expect(await page.evaluate(() => window.dbFixture.init())).toBe('ok');
  await expect(page.locator('#state')).toHaveText('数据库已打开');
  await page.evaluate(async () => {
    await window.dbFixture.writeHistory('e1', 120);
    await window.dbFixture.writeHistory('e2', 45);
    // The second write for e1 replaces its position instead of adding a row, so the history read
    // later holds e1@130 and no e1@120.
    await window.dbFixture.writeHistory('e1', 130);
    await window.dbFixture.replaceFavorites(['e2', 'e3']);
  });
  // A refused statement reaches its caller as SQLite's error and the worker keeps serving.
  expect(await page.evaluate(() => window.dbFixture.failingStatement())).toMatch(/^SqliteError: .*no such table/);

  await page.reload();
  // Opening again right after the reload also shows that the unloaded page no longer holds the
  // database.
  expect(await page.evaluate(() => window.dbFixture.init())).toBe('ok');
  expect((await page.evaluate(() => window.dbFixture.history())).sort()).toEqual(['e1@130', 'e2@45']);
  expect(await page.evaluate(() => window.dbFixture.favorites())).toEqual(['e2', 'e3']);
});

test('a second tab is told that the app is open elsewhere while the first keeps working', async ({
  page,
  context,
  backend,
}) => {
  const url = new URL('/__fixtures/db.html', backend.appUrl).toString();
  await page.goto(url);
  expect(await page.evaluate(() => window.dbFixture.init())).toBe('ok');
  await page.evaluate(() => window.dbFixture.writeHistory('e1', 10));

  // A page from the same context shares the origin's storage with the first, which is what makes
  // the two compete.
  const second = await context.newPage();
  await second.goto(url);
  expect(await second.evaluate(() => window.dbFixture.init())).toBe('DatabaseLockedError');
  await expect(second.getByRole('alert')).toHaveText(lockedMessage);

  // The refused tab must not disturb the owner: a write made after the refusal succeeds and is
  // read back next to the earlier one.
  await page.evaluate(() => window.dbFixture.writeHistory('e2', 20));
  expect((await page.evaluate(() => window.dbFixture.history())).sort()).toEqual(['e1@10', 'e2@20']);
  await expect(page.locator('#state')).toHaveText('数据库已打开');
});
