/*
 * Walks registerDownloads through one full start with a fake downloader. Kept transfers must stay
 * untouched until both start-up signals have been given, and the player's lookup slot must answer
 * with a path only once the episode's download has completed. The steps form one sequence, because
 * the signals and the fake's resume count carry over from each to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EpisodeBase } from '@/core/models/episode-base';
import { appInitializedProvider } from '@/core/router';
import { markFirstContentShown, resetFirstContentForTests } from '@/core/startup/first-content';
import { setDownloader } from '@/platform/downloader';
import { FakeDownloader } from '@/platform/downloader/fake';
import { localDownloadLookupSlot } from '@/features/playback/local-download-lookup';
import { type PlayerTestKit, playerTestKit } from '@/features/playback/testing/player-test-kit';
import { downloadServiceProvider } from './download-service';
import { registerDownloads } from './register-downloads';

let kit: PlayerTestKit;
// The reset takes no container: the first-content mark outlives the kit, so disposing the kit
// alone would leave the page marked as drawn.
afterEach(() => {
  kit.dispose();
  resetFirstContentForTests();
});

describe('registerDownloads', () => {
  it('restarts kept transfers once start-up has finished and the first page is drawn, and answers the player with completed files', async () => {
    kit = await playerTestKit({ userId: 'u1' });
    const tasks = new FakeDownloader(kit.files);
    setDownloader(tasks);
    registerDownloads(kit.container);
    await Promise.resolve();
    expect(tasks.resumedFromStorage).toBe(0);

    appInitializedProvider.notifier(kit.container).markInitialized();
    markFirstContentShown();
    // The start passes through promises and a dynamic import, so the count is polled for.
    await expect.poll(() => tasks.resumedFromStorage).toBe(1);

    const service = downloadServiceProvider.get(kit.container);
    const episode = new EpisodeBase({
      uuid: 'ep-1',
      title: '单集',
      podcastUuid: 'pc-1',
      podcastTitle: '播客',
      imageUrl: '',
      audioUrl: 'https://media.example/ep-1.m4a',
      description: '',
    });
    const id = await service.addDownload(episode, 'u1');
    const lookup = localDownloadLookupSlot.require(kit.container);
    expect(await lookup.getLocalFilePath('ep-1', 'u1')).toBeNull();
    await tasks.complete('u1_ep-1');
    await expect.poll(async () => (await service.getDownloadById(id))?.status).toBe('completed');
    expect(await lookup.getLocalFilePath('ep-1', 'u1')).toBe('/documents/podcast_downloads/u1/ep-1.m4a');
    // Adding and completing a download reuse the started service, so nothing resumes twice.
    expect(tasks.resumedFromStorage).toBe(1);
  });
});
