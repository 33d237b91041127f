/*
 * Tests audio loading, playback and media session control through a fixture page, without the
 * app's own screens. `open` loads that page and waits for its idle state; after that the tests act
 * through `window.audioFixture` and compare its snapshots with the state text in the document.
 * Audio comes from the backend's separate media address.
 */
import type { Page } from '@playwright/test';
import { type BackendHandle, expect, test } from './fixtures';

// No retry: a second chance would hide a position, a queue item or a download that was lost.
test.describe.configure({ retries: 0 });

/**
 * Plain data, since it has to cross from the page to the test process. `processingStates` and
 * `errors` are lists, so repeated or passing entries stay visible after the current state has
 * moved on.
 */
interface Snapshot {
  position: number;
  shownPosition: number;
  playing: boolean;
  processingState: string;
  duration: number | null;
  processingStates: string[];
  errors: string[];
  sessionState: string;
  sessionTitle: string | null;
}

declare global {
  interface Window {
    /**
     * Failures come back as strings, not error objects, so the tests can compare them by name.
     */
    audioFixture: {
      load(url: string, initialPosition?: number): Promise<number | null>;
      loadTwice(first: string, second: string): Promise<string[]>;
      loadError(url: string): Promise<string>;
      play(): Promise<void>;
      setSpeed(speed: number): Promise<void>;
      press(action: string, details?: { seekTime?: number; seekOffset?: number }): void;
      registeredActions(): string[];
      snapshot(): Snapshot;
    };
  }
}

const tone = (backend: BackendHandle, name: string) => new URL(`/audio/${name}`, backend.mediaUrl).toString();

async function open(page: Page, backend: BackendHandle): Promise<void> {
  await page.goto(new URL('/__fixtures/audio.html', backend.appUrl).toString());
  await expect(page.locator('#state')).toHaveText('idle');
}

const snapshot = (page: Page) => page.evaluate(() => window.audioFixture.snapshot());

test('a WAV from the media origin plays under the media session: position, pause and play, seeks, the end', async ({
  page,
  backend,
}) => {
  await open(page, backend);
  const duration = await page.evaluate((url) => window.audioFixture.load(url, 2), tone(backend, 'tone-30s.wav'));
  // Zero digits of precision accept anything within half a second of 30.
  expect(duration).toBeCloseTo(30, 0);
  // The expected names are sorted to match the order in which the fixture lists them.
  expect(await page.evaluate(() => window.audioFixture.registeredActions())).toEqual(
    ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
  );
  let s = await snapshot(page);
  expect(s.position).toBeCloseTo(2, 1);
  expect(s.playing).toBe(false);
  expect(s.sessionTitle).toBe('测试单集');

  await page.evaluate(() => window.audioFixture.play());
  await expect(page.locator('#state')).toHaveText('ready:playing');
  await expect.poll(async () => (await snapshot(page)).shownPosition).toBeGreaterThan(2.5);
  expect((await snapshot(page)).sessionState).toBe('playing');

  await page.evaluate(() => window.audioFixture.press('pause'));
  await expect(page.locator('#state')).toHaveText('ready');
  s = await snapshot(page);
  expect(s.sessionState).toBe('paused');
  // Remembered so that resuming can be shown to continue past this point.
  const pausedAt = s.position;
  await page.evaluate(() => window.audioFixture.press('play'));
  await expect(page.locator('#state')).toHaveText('ready:playing');
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(pausedAt);

  await page.evaluate(() => window.audioFixture.press('seekto', { seekTime: 20 }));
  await expect.poll(async () => (await snapshot(page)).shownPosition).toBeGreaterThanOrEqual(20);
  // Passed without an offset, so the default step applies. Falling from 20 s to below 14 s takes a
  // step of more than six seconds, and the forward press then has to reach 20 s again.
  await page.evaluate(() => window.audioFixture.press('seekbackward'));
  await expect.poll(async () => (await snapshot(page)).position).toBeLessThan(14);
  await page.evaluate(() => window.audioFixture.press('seekforward'));
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThanOrEqual(20);
  // Leaves 1.5 s of the 30 s file, so the end arrives well inside the timeout below.
  await page.evaluate(() => window.audioFixture.press('seekto', { seekTime: 28.5 }));

  await expect(page.locator('#state')).toHaveText('completed', { timeout: 10_000 });
  s = await snapshot(page);
  expect(s.playing).toBe(false);
  expect(s.position).toBeCloseTo(30, 0);
  // Reaching the end must be announced once, not repeated.
  expect(s.processingStates.filter((p) => p === 'completed')).toHaveLength(1);
  expect(s.errors).toEqual([]);
});

test('a source that cannot be loaded is reported as an error, and a newer load wins over an older one', async ({
  page,
  backend,
}) => {
  await open(page, backend);
  expect(await page.evaluate((url) => window.audioFixture.loadError(url), tone(backend, 'missing.wav'))).toBe(
    'AudioEngineError',
  );
  await expect(page.locator('#state')).toHaveText(/^error:/);
  expect((await snapshot(page)).playing).toBe(false);

  // `as const` keeps the pair a tuple, so both addresses are typed as strings when unpacked in the
  // page.
  const results = await page.evaluate(([a, b]) => window.audioFixture.loadTwice(a, b), [
    tone(backend, 'tone-60min.wav'),
    tone(backend, 'tone-30s.wav'),
  ] as const);
  // The hour-long file was asked for first and is interrupted; the later request delivers its 30 s
  // duration.
  expect(results).toEqual(['AudioLoadInterruptedError', 'duration:30']);
  await expect(page.locator('#state')).toHaveText(/^(buffering|ready)$/);
});
