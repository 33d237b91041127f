// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { ContainerScope } from '@/core/state';
import { setToastPresenter } from '@/core/ui/toast';
import { analyticsServiceProvider } from '@/features/analytics';
import { AddToPlaylistButton } from './add-to-playlist-button';
import { playlistProvider } from '@/features/playback/playlist-notifier';
import { type PlayerTestKit, playerTestKit, testEpisode } from '@/features/playback/testing/player-test-kit';

/**
 * Taps the add-to-queue button against the playlist notifier of a player test kit, with toasts
 * caught in an array instead of drawn. Each test starts from a new kit; mount then seeds the queue
 * with ep-old and draws two buttons, the first for ep-new, which is not queued, and the second for
 * ep-old, which is. The tests compare the toasts with what happened to the queue and to onAdded.
 */
let kit: PlayerTestKit;
let toasts: string[];

beforeEach(async () => {
  kit = await playerTestKit({ userId: 'user-add-1' });
  toasts = [];
  // The presenter is set for the whole module, not per container, so afterEach has to put it back
  // to null.
  setToastPresenter({
    show: async (message) => {
      toasts.push(message);
      return { dismiss: async () => {} };
    },
  });
});
afterEach(() => {
  cleanup();
  setToastPresenter(null);
  vi.restoreAllMocks();
  kit.dispose();
});

const listed = new EpisodeBase({
  uuid: 'ep-new',
  title: '新单集',
  podcastUuid: 'pc-1',
  podcastTitle: '播客',
  imageUrl: '',
  audioUrl: 'https://media.example/audio/ep-new.mp3',
  description: '',
});

async function mount(onAdded = vi.fn()) {
  const queue = playlistProvider.notifier(kit.container);
  await queue.init();
  await queue.replaceQueue([testEpisode('ep-old')], 0);
  render(
    <ContainerScope container={kit.container}>
      <AddToPlaylistButton episode={listed} pageUrl="/podcast" pageTitle="节目详情页" onAdded={onAdded} />
      <AddToPlaylistButton episode={listed.copyWith({ uuid: 'ep-old' })} pageUrl="/podcast" pageTitle="节目详情页" />
    </ContainerScope>,
  );
  return { queue, onAdded };
}

describe('AddToPlaylistButton', () => {
  it('queues the episode, confirms it, and keeps the confirmation when the analytics report fails', async () => {
    // The button catches this rejection apart from the try around the add, so the success toast
    // and onAdded must still come.
    const report = vi
      .spyOn(analyticsServiceProvider.get(kit.container), 'logAddToPlaylist')
      .mockRejectedValue(new Error('analytics store is gone'));
    const { queue, onAdded } = await mount();
    const [add] = screen.getAllByRole('button');
    expect(add.dataset.queued).toBe('false');
    await act(async () => fireEvent.click(add));
    await vi.waitFor(() => expect(toasts).toEqual(['已加入播放列表']));
    expect(queue.state.episodes.map((e) => e.uuid)).toEqual(['ep-old', 'ep-new']);
    // The listed episode was built without a pubDate, yet its queue entry has to carry one.
    expect(queue.state.episodes[1].pubDate).toBeInstanceOf(Date);
    expect(report).toHaveBeenCalledWith({ pageUrl: '/podcast', pageTitle: '节目详情页', episodeId: 'ep-new' });
    expect(onAdded).toHaveBeenCalledTimes(1);
    expect(add.dataset.queued).toBe('true');
  });

  it('refuses an episode that is already queued before any call', async () => {
    const { queue } = await mount();
    // The refusal must come from the button's own look at the queue, before it reaches add.
    const add = vi.spyOn(queue, 'add');
    const queued = screen.getAllByRole('button')[1];
    expect(queued.dataset.queued).toBe('true');
    await act(async () => fireEvent.click(queued));
    await vi.waitFor(() => expect(toasts).toEqual(['勿重复添加']));
    expect(add).not.toHaveBeenCalled();
  });

  it('refuses the second of two quick taps', async () => {
    const { queue, onAdded } = await mount();
    const [add] = screen.getAllByRole('button');
    // Both clicks share one act, so the second comes before the button is redrawn as queued. If
    // the queue does not hold ep-new yet either, add resolving to false is what makes the second
    // tap a repeat.
    await act(async () => {
      fireEvent.click(add);
      fireEvent.click(add);
    });
    await vi.waitFor(() => expect(toasts).toHaveLength(2));
    // Sorted because either toast may come first; 勿 (U+52FF) sorts before 已 (U+5DF2).
    expect(toasts.sort()).toEqual(['勿重复添加', '已加入播放列表']);
    expect(queue.state.episodes.map((e) => e.uuid)).toEqual(['ep-old', 'ep-new']);
    expect(onAdded).toHaveBeenCalledTimes(1);
  });

  it('says so when the queue refuses the episode', async () => {
    const { queue, onAdded } = await mount();
    // A repeat resolves to false, while a rejection goes to the catch branch with its own message.
    vi.spyOn(queue, 'add').mockRejectedValue(new Error('storage full'));
    await act(async () => fireEvent.click(screen.getAllByRole('button')[0]));
    await vi.waitFor(() => expect(toasts).toEqual(['添加到播放列表失败']));
    expect(onAdded).not.toHaveBeenCalled();
  });
});
