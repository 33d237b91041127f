/*
 * Checks the texts, scroll offsets and chips that the player's views derive from plain values,
 * mostly as tables of inputs and results. The last table goes further and runs a real app
 * container with a router whose pushes are recorded.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '@/core/models/duration';
import { HistoryEpisode } from '@/core/models/history-episode';
import { Membership } from '@/core/models/membership';
import type { AppRouter } from '@/core/router';
import { createAppContainer } from '@/core/state';
import { routerProvider } from '@/core/router';
import { historyProgressLabel } from '@/features/player/play-history-sheet-row';
import { cdnChipOf } from '@/features/player/player-page';
import { openDetailFromPlayer, playerSheetsProvider } from '@/features/player/player-sheets';
import { playlistItemMeta } from '@/features/player/playlist-item-tile';
import { currentRowScrollTarget } from '@/features/player/queue-history-sheet';
import { testEpisode } from './testing/player-test-kit';

const historyItem = (duration: number | null, position: number) =>
  new HistoryEpisode({
    uuid: 'e',
    title: 'E',
    podcastUuid: 'p',
    podcastTitle: 'P',
    imageUrl: '',
    audioUrl: '',
    description: '',
    duration: duration === null ? null : Duration.fromSeconds(duration),
    position,
    isCompleted: false,
    updatedAt: new Date(),
  });

describe('queue and history rows', () => {
  // Finished is judged by the time left: 10 s left already counts, 20 s left shows seconds and 300
  // s left shows minutes. A position past the end counts as finished too, while a null or zero
  // length gives no label.
  it.each([
    [600, 590, '已听完'],
    [600, 580, '剩余20s'],
    [600, 300, '剩余5min'],
    [600, 900, '已听完'],
    [null, 100, ''],
    [0, 0, ''],
  ])('a history item of %s s at %s s reads "%s"', (duration, position, label) => {
    expect(historyProgressLabel(historyItem(duration, position))).toBe(label);
  });

  it('shows the podcast of a queued episode, or Unknown Podcast, after its short length', () => {
    expect(playlistItemMeta(testEpisode('a', { duration: 125 }))).toBe('2min·测试播客');
    expect(playlistItemMeta(testEpisode('a', { duration: 0, podcastTitle: null }))).toBe('·Unknown Podcast');
  });

  // Rows are 89 high in a 500 viewport that can scroll to 3000. Row 10 gives 890 - 205.5 = 684.5.
  // Row 1 would give -116.5 and is held at 0; row 49 would give 4155.5 and is held at 3000.
  it.each([
    [0, 0],
    [1, 0],
    [10, 10 * 89 - (500 - 89) / 2],
    [49, 3000],
  ])('centres current row %i at %s', (index, target) => {
    expect(currentRowScrollTarget(index, 500, 3000)).toBeCloseTo(target, 6);
  });
});

describe('player page', () => {
  // Level 1 is open to everyone. Level 2 shows the chip to everyone but enables it only for a VIP
  // or SVIP membership, and the other levels show none.
  it.each([
    [null, null, null],
    [0, null, null],
    [3, null, null],
    [1, null, { label: '云加速', enabled: true }],
    [2, null, { label: '云加速(VIP专享)', enabled: false }],
    [2, 'vip', { label: '云加速(VIP专享)', enabled: true }],
    [2, 'SVIP', { label: '云加速(VIP专享)', enabled: true }],
    [2, 'basic', { label: '云加速(VIP专享)', enabled: false }],
  ])('cloud acceleration at level %s for membership %s', (level, type, chip) => {
    expect(cdnChipOf(level, type ? new Membership(type, 0) : null)).toEqual(chip);
  });

  // `/settings` is not under a tab with detail routes here, so the episode opens under
  // `/discover`.
  it.each([
    ['/profile/history', 'episodeDetail', '/profile/episode/e1'],
    ['/recommend', 'podcastDetail', '/recommend/podcast/e1'],
    ['/settings', 'episodeDetail', '/discover/episode/e1'],
  ] as const)('from %s opens the %s route of that tab after closing the sheets', async (location, kind, expected) => {
    const container = createAppContainer();
    const router: AppRouter = routerProvider.get(container);
    const pushed: string[] = [];
    router.attach({ push: (l) => pushed.push(l), replaceRoot: () => {}, back: () => {} }, location);
    const sheets = playerSheetsProvider.notifier(container);
    sheets.open('player');
    sheets.open('queue');
    openDetailFromPlayer(container, kind, 'e1');
    expect(container.read(playerSheetsProvider)).toEqual({ player: false, queue: false });
    // The sheets close at once but the push comes later, hence the empty list here and the short
    // wait before the second check.
    expect(pushed).toEqual([]);
    await new Promise((r) => setTimeout(r, 30));
    expect(pushed).toEqual([expected]);
  });
});
