/*
 * Tests the player without the app's screens, on a fixture page that exposes it as
 * window.playerFixture. Tests open the page, sign in with tokens fetched from the backend, and
 * hand over episodes that point at generated tones of known length. Commands go in through
 * page.evaluate; results come back as the text of #state, which is waited on for changes of
 * episode or playback, or as a snapshot, which is polled while a value is still moving.
 */
import type { Page } from '@playwright/test';
import { loginWithSms } from '../local-backend/src/testing';
import type { AudioEpisodeJson } from '../src/features/playback/audio-episode';
import { type BackendHandle, expect, test } from './fixtures';

// No retry: a second chance would hide a position, a queue item or a download that was lost.
test.describe.configure({ retries: 0 });

/**
 * Plain data copied out of the page, so a snapshot doesn't change after it is taken. Times are in
 * seconds.
 */
interface Snapshot {
  uuid: string | null;
  position: number;
  duration: number;
  isPlaying: boolean;
  isLoading: boolean;
  error: string | null;
  queue: string[];
  currentIndex: number;
  /**
   * What the media session reports, kept apart from the player's own fields so that tests can
   * check both.
   */
  session: {
    state: string;
    title: string | null;
    artist: string | null;
    album: string | null;
    artwork: string[];
    position: { duration?: number; position?: number; playbackRate?: number } | null;
  };
}

/**
 * Types only: they let the evaluate callbacks compile here, while the fixture page supplies the
 * object at run time.
 */
declare global {
  interface Window {
    playerFixture: {
      started(): Promise<string>;
      signIn(userId: string, accessToken: string, refreshToken: string): Promise<void>;
      play(episode: AudioEpisodeJson): Promise<void>;
      playAt(episode: AudioEpisodeJson, seconds: number): Promise<void>;
      queue(episodes: AudioEpisodeJson[], current: number): Promise<void>;
      writeHistory(uuid: string, position: number, duration: number): Promise<void>;
      seek(seconds: number): Promise<void>;
      pause(): Promise<void>;
      /**
       * Acts as a media-session control. It returns nothing to wait for, so tests wait for the
       * effect instead.
       */
      press(action: string, details?: { seekTime?: number; seekOffset?: number }): void;
      snapshot(): Snapshot;
    };
  }
}

/** A seeded episode without CDN audio, playing one of the backend's generated tones. */
function episode(backend: BackendHandle, uuid: string, tone: 'tone-30s.wav' | 'tone-10min.wav'): AudioEpisodeJson {
  // The stated duration matches the tone, 30 or 600 s. The artist is null, and the first test
  // expects the media session to show the podcast's title in its place.
  return {
    uuid,
    podcastUuid: 'pc-001',
    title: `测试单集 ${uuid}`,
    audioUrl: new URL(`/audio/${tone}`, backend.mediaUrl).toString(),
    imageUrl: new URL(`/images/episode/${uuid}.png`, backend.mediaUrl).toString(),
    duration: tone === 'tone-30s.wav' ? 30 : 600,
    pubDate: '2024-05-01T08:00:00.000',
    podcastTitle: '测试播客',
    artist: null,
    cdnImageUrl: null,
    cdnAudioLevel: null,
    extra: null,
  };
}

async function open(page: Page, backend: BackendHandle): Promise<void> {
  await page.goto(new URL('/__fixtures/player.html', backend.appUrl).toString());
  // Waits until the player has started; any answer other than ok fails the test and shows up in
  // its message.
  expect(await page.evaluate(() => window.playerFixture.started())).toBe('ok');
}

async function openSignedIn(page: Page, backend: BackendHandle): Promise<void> {
  await open(page, backend);
  const session = await loginWithSms(backend, '13900139000');
  // The callback runs in the browser, so the tokens are passed as arguments, and as const keeps
  // them a tuple of three.
  await page.evaluate(([u, a, r]) => window.playerFixture.signIn(u, a, r), [
    session.userUuid,
    session.accessToken,
    session.refreshToken,
  ] as const);
}

const snapshot = (page: Page) => page.evaluate(() => window.playerFixture.snapshot());
const state = (page: Page) => page.locator('#state');

test('an episode plays a generated WAV under the media session and its position advances', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  const ep = episode(backend, 'ep-0005', 'tone-30s.wav');
  await page.evaluate((e) => window.playerFixture.play(e), ep);
  await expect(state(page)).toHaveText('ep-0005:playing');
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(1);
  const s = await snapshot(page);
  // With 0 digits toBeCloseTo accepts a difference below 0.5, as a decoded length need not be
  // exactly 30.
  expect(s.duration).toBeCloseTo(30, 0);
  expect(s.queue).toEqual(['ep-0005']);
  // Only the listed fields are compared; the position has a fractional duration and is checked
  // separately.
  expect(s.session).toMatchObject({
    state: 'playing',
    title: '测试单集 ep-0005',
    artist: '测试播客',
    album: '测试播客',
    artwork: [ep.imageUrl],
  });
  expect(s.session.position?.duration).toBeCloseTo(30, 0);
});

test('pause, play and seeks from the media-session controls drive the player', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await page.evaluate((e) => window.playerFixture.play(e), episode(backend, 'ep-0005', 'tone-30s.wav'));
  await expect(state(page)).toHaveText('ep-0005:playing');

  // Pausing first keeps the position still, so the seeks below can be compared with fixed numbers.
  await page.evaluate(() => window.playerFixture.press('pause'));
  await expect(state(page)).toHaveText('ep-0005:paused');
  expect((await snapshot(page)).session.state).toBe('paused');

  await page.evaluate(() => window.playerFixture.press('seekto', { seekTime: 15 }));
  await expect.poll(async () => (await snapshot(page)).position).toBeCloseTo(15, 0);
  // No offset is given, so the player's own step of 10 s applies: 15 to 5, then forward to 15.
  await page.evaluate(() => window.playerFixture.press('seekbackward'));
  await expect.poll(async () => (await snapshot(page)).position).toBeCloseTo(5, 0);
  await page.evaluate(() => window.playerFixture.press('seekforward'));
  await expect.poll(async () => (await snapshot(page)).position).toBeCloseTo(15, 0);

  await page.evaluate(() => window.playerFixture.press('play'));
  await expect(state(page)).toHaveText('ep-0005:playing');
  // The seek check accepts up to 15.5, so only a position beyond that shows that playback moved
  // on.
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(15.5);
  expect((await snapshot(page)).session.state).toBe('playing');
});

test('a reload restores the episode paused at its position', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await page.evaluate((e) => window.playerFixture.play(e), episode(backend, 'ep-0010', 'tone-10min.wav'));
  await expect(state(page)).toHaveText('ep-0010:playing');
  await page.evaluate(() => window.playerFixture.seek(42));
  // Going past 42.2 shows that the episode plays on from the seek before it is paused.
  await expect.poll(async () => (await snapshot(page)).position).toBeGreaterThan(42.2);
  await page.evaluate(() => window.playerFixture.pause());
  await expect(state(page)).toHaveText('ep-0010:paused');
  const pausedAt = (await snapshot(page)).position;

  await page.reload();
  // The reload builds a new player, which must report its start before its state is read. The test
  // does not sign in again.
  expect(await page.evaluate(() => window.playerFixture.started())).toBe('ok');
  await expect(state(page)).toHaveText('ep-0010:paused');
  const s = await snapshot(page);
  expect(s.isPlaying).toBe(false);
  expect(s.position).toBeGreaterThanOrEqual(42);
  // Rounding either way is allowed: paused at 42.7, a restored position from 42 to 43 passes.
  expect(s.position).toBeLessThanOrEqual(Math.ceil(pausedAt));
  expect(s.queue).toContain('ep-0010');
  expect(s.session.title).toBe('测试单集 ep-0010');
});

test('the end of a 30 s episode starts the next queued one from its history position', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  const first = episode(backend, 'ep-0005', 'tone-30s.wav');
  const next = episode(backend, 'ep-0010', 'tone-10min.wav');
  // The history is written before the queue starts, so it is there when the next episode looks for
  // its position.
  await page.evaluate(() => window.playerFixture.writeHistory('ep-0010', 120, 600));
  await page.evaluate(([a, b]) => window.playerFixture.queue([a, b], 0), [first, next] as const);
  // Starting at 27 leaves 3 s of the 30 s tone, so the real end is reached quickly and well inside
  // the 15 s wait.
  await page.evaluate((e) => window.playerFixture.playAt(e, 27), first);
  await expect(state(page)).toHaveText('ep-0005:playing');

  await expect(state(page)).toHaveText('ep-0010:playing', { timeout: 15_000 });
  const s = await snapshot(page);
  // The finished episode has left the queue, which puts the next one at index 0.
  expect(s.queue).toEqual(['ep-0010']);
  expect(s.currentIndex).toBe(0);
  expect(s.position).toBeGreaterThanOrEqual(120);
  // A start from the beginning would fall below 120; the ten seconds above it allow for playback
  // before the snapshot.
  expect(s.position).toBeLessThan(130);
  expect(s.session.title).toBe('测试单集 ep-0010');
});
