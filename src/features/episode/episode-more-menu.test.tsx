// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api-client';
import { MoreMenuOption } from '@/core/models/app-enums';
import { EpisodeBase } from '@/core/models/episode-base';
import { ContainerScope } from '@/core/state';
import { setToastPresenter } from '@/core/ui/toast';
import { setDownloader } from '@/platform/downloader';
import { FakeDownloader } from '@/platform/downloader/fake';
import { setDownloadLoginDialogPresenter } from '@/features/downloads/download-login-dialog';
import { downloadServiceProvider } from '@/features/downloads/download-service';
import { type PlayerTestKit, playerTestKit } from '@/features/playback/testing/player-test-kit';
import { EpisodeMoreMenuSheet } from './episode-more-sheet';

/**
 * Shared by the helpers and hooks below. Each test must call setup, since renderSheet reads the
 * kit and afterEach disposes it.
 */
let kit: PlayerTestKit;
let closed: number;
let reported: number;
let loginDialogs: number;

const episode = new EpisodeBase({
  uuid: 'ep-1',
  title: '第一期',
  podcastUuid: 'pc-1',
  podcastTitle: '科技早知道',
  imageUrl: '',
  audioUrl: 'https://media.example/ep-1.mp3',
  description: '',
});

/**
 * A null userId builds the kit without a user, which is the signed-out case. Await this before
 * renderSheet, because it creates the container that the sheet is rendered in.
 */
async function setup(userId: string | null) {
  kit = await playerTestKit(userId ? { userId } : {});
  // Nothing listens at this address; the favorite set never loads from it.
  ApiClient.initialize(kit.container, { baseUrl: 'http://127.0.0.1:9' });
  // The fake downloader works on the kit's own files, so downloads stay inside the test.
  setDownloader(new FakeDownloader(kit.files));
}

/**
 * Renders the sheet's content without its modal. The callbacks only count, so a "closed" sheet
 * stays in the document and can still be tapped.
 */
function renderSheet(options: readonly MoreMenuOption[]) {
  render(
    <ContainerScope container={kit.container}>
      <MemoryRouter>
        <EpisodeMoreMenuSheet
          episode={episode}
          options={options}
          pageUrl={null}
          pageTitle={null}
          onClose={() => closed++}
          onReport={() => reported++}
        />
      </MemoryRouter>
    </ContainerScope>,
  );
}

/**
 * Reads the labels in document order, so comparing the arrays checks the order of the buttons as
 * well as their presence.
 */
const labels = () => [...document.querySelectorAll('.episode-more-option-label')].map((e) => e.textContent);

// The counters live at module level and would otherwise carry over from one test to the next.
beforeEach(() => {
  closed = 0;
  reported = 0;
  loginDialogs = 0;
  setToastPresenter({ show: async () => ({ dismiss: async () => undefined }) });
  // Counts the request and resolves at once, so no real dialog is needed.
  setDownloadLoginDialogPresenter(async () => {
    loginDialogs++;
  });
});

afterEach(() => {
  // Unmounts first, so that no component is still using the container when the kit is disposed.
  cleanup();
  setToastPresenter(null);
  setDownloadLoginDialogPresenter(null);
  kit.dispose();
});

describe('EpisodeMoreMenuSheet', () => {
  // The first and third rows hold the same two options in opposite order, which shows that the
  // caller's order is kept. The last row covers an empty list.
  it.each([
    [
      [MoreMenuOption.download, MoreMenuOption.report],
      ['添加下载', '反馈'],
    ],
    [
      [MoreMenuOption.download, MoreMenuOption.favorite],
      ['添加下载', '收藏'],
    ],
    [
      [MoreMenuOption.report, MoreMenuOption.download],
      ['反馈', '添加下载'],
    ],
    [[], []],
  ])('options %j show %j under the episode', async (options, expected) => {
    await setup('u1');
    renderSheet(options);
    expect(screen.getByText('第一期')).toBeTruthy();
    expect(screen.getByText('科技早知道')).toBeTruthy();
    // Retries until the labels match, as they may settle only after the first render.
    await waitFor(() => expect(labels()).toEqual(expected));
    // With no options the wrapper itself must be absent, not merely empty.
    expect(document.querySelector('.episode-more-options') !== null).toBe(expected.length > 0);
  });

  it('signed out, "添加下载" asks to log in and the sheet stays', async () => {
    await setup(null);
    renderSheet([MoreMenuOption.download]);
    fireEvent.click(screen.getByText('添加下载'));
    // Checked straight after the click with no waiting, so the login request has to be made
    // synchronously within the tap.
    expect(loginDialogs).toBe(1);
    expect(closed).toBe(0);
  });

  it('"已添加" closes the sheet; "反馈" hands over to the report', async () => {
    await setup('u1');
    // Added before rendering, for the same user that setup signed in, so the button comes up in
    // its added state.
    await downloadServiceProvider.get(kit.container).addDownload(episode, 'u1');
    renderSheet([MoreMenuOption.download, MoreMenuOption.report]);
    fireEvent.click(await screen.findByText('已添加'));
    expect(closed).toBe(1);
    // Still clickable because onClose only raised a counter. This option calls onReport alone;
    // closing the sheet before the report opens is left to the component that owns the modal.
    fireEvent.click(screen.getByText('反馈'));
    expect(reported).toBe(1);
  });
});
