// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration } from '@/core/models/duration';
import { EpisodeBase } from '@/core/models/episode-base';
import { ContainerScope } from '@/core/state';
import { setToastPresenter } from '@/core/ui/toast';
import { setDownloader, TaskStatus } from '@/platform/downloader';
import { FakeDownloader } from '@/platform/downloader/fake';
import { type PlayerTestKit, playerTestKit } from '@/features/playback/testing/player-test-kit';
import { DownloadButton } from './download-button';
import { wholePercent } from './download-item-tile';
import { setDownloadLoginDialogPresenter } from './download-login-dialog';
import { type DownloadService, downloadServiceProvider } from './download-service';
import { DownloadsPageBody, type DownloadsScrollProps } from './downloads-page';
import { formatFileSize } from './format-file-size';

/**
 * Filled by setup(), which each rendering test calls itself so it can choose its user; the
 * formatting tests use none of these.
 */
let kit: PlayerTestKit;
let tasks: FakeDownloader;
let service: DownloadService;
let toasts: string[];
let loginDialogs: number;

function episode(uuid: string): EpisodeBase {
  return new EpisodeBase({
    uuid,
    title: `单集 ${uuid}`,
    podcastUuid: 'pc-1',
    podcastTitle: '播客',
    imageUrl: '',
    audioUrl: `https://media.example/${uuid}.mp3`,
    description: '',
    duration: Duration.fromSeconds(600),
  });
}

/**
 * Passing null gives a signed-out visitor, since the default applies only to undefined. The fake
 * downloader is installed before the service is first read from the container, so whatever the
 * service takes from it on creation is the fake.
 */
async function setup(userId: string | null = 'u1') {
  kit = await playerTestKit(userId ? { userId } : {});
  tasks = new FakeDownloader(kit.files);
  setDownloader(tasks);
  service = downloadServiceProvider.get(kit.container);
}

/**
 * Renders under the kit's own container, so the components share the very service and database the
 * test drives.
 */
function renderIn(node: React.ReactNode) {
  return render(
    <ContainerScope container={kit.container}>
      <MemoryRouter>{node}</MemoryRouter>
    </ContainerScope>,
  );
}

beforeEach(() => {
  toasts = [];
  loginDialogs = 0;
  // The presenters set here record calls instead of showing anything, so tests can assert on toast
  // texts and count login dialogs.
  setToastPresenter({
    show: async (message) => {
      toasts.push(message);
      return { dismiss: async () => undefined };
    },
  });
  setDownloadLoginDialogPresenter(async () => {
    loginDialogs++;
  });
});

// Unmounts before disposing the kit, so no component is still using the container when it goes.
// The `?.` covers the formatting tests, which run before any kit exists.
afterEach(() => {
  cleanup();
  setToastPresenter(null);
  setDownloadLoginDialogPresenter(null);
  kit?.dispose();
});

describe('formatting', () => {
  // The unit is picked before rounding: 1048575 bytes is still below 1 MB, and 1023.999 KB rounds
  // to "1024.0 KB".
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741824, '1.0 GB'],
  ])('formatFileSize(%d) is %s', (bytes, text) => expect(formatFileSize(bytes)).toBe(text));

  // Percentages are cut, not rounded, so 0.999 stays at 99. A bare floor would not do either: 0.29
  // * 100 is 28.999999999999996 in floating point, yet 29 is expected.
  it.each([
    [0.756, 75],
    [0.999, 99],
    [0.29, 29],
    [1, 100],
  ])('wholePercent(%d) is %d', (progress, percent) => expect(wholePercent(progress)).toBe(percent));
});

/**
 * Drops onRefresh and the Ionic elements, so these tests reload through the chips and the retry
 * button, never by pulling.
 */
const PlainScroll = ({ children }: DownloadsScrollProps) => <div>{children}</div>;

describe('DownloadsPage', () => {
  /** The shown cards once the list and each of its tiles have loaded. */
  async function cards() {
    // getByTestId throws while the loading view stands in for the list, which makes waitFor try
    // again; the progressbar check then waits for the tiles.
    await waitFor(() => {
      const list = screen.getByTestId('downloads-list');
      expect(within(list).queryAllByRole('progressbar')).toEqual([]);
    });
    return screen.queryAllByTestId('download-card').map((c) => c.getAttribute('data-episode'));
  }

  // Returns row ids by episode uuid. "ep-pending" gets no report from the downloader and so keeps
  // the status it was added with.
  async function rowsInEveryState() {
    const ids: Record<string, number> = {};
    for (const uuid of ['ep-pending', 'ep-running', 'ep-paused', 'ep-failed', 'ep-done']) {
      ids[uuid] = await service.addDownload(episode(uuid), 'u1');
    }
    const reported = (uuid: string, status: TaskStatus) =>
      new Promise<void>((resolve) => {
        // Subscribes before emitting so the update can't be missed, and resolves on the first one
        // for this episode, whatever its status.
        const s = service.updates.subscribe((r) => {
          if (r.episodeUuid === uuid) {
            s.unsubscribe();
            resolve();
          }
        });
        tasks.emitStatus(`u1_${uuid}`, status);
      });
    await reported('ep-running', TaskStatus.running);
    await reported('ep-paused', TaskStatus.paused);
    await reported('ep-failed', TaskStatus.failed);
    await tasks.complete('u1_ep-done', new Uint8Array(1536));
    // Completion reads the file's size before it writes the row, so the stored row is polled until
    // it says completed.
    await waitFor(async () => expect((await service.getDownloadById(ids['ep-done']))?.status).toBe('completed'));
    return ids;
  }

  it('asks a signed-out visitor to log in and shows no filters', async () => {
    await setup(null);
    renderIn(<DownloadsPageBody Scroll={PlainScroll} />);
    expect(screen.getByText('登录后即可查看和管理下载内容')).toBeTruthy();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('shows the empty view for a user without downloads', async () => {
    await setup();
    renderIn(<DownloadsPageBody Scroll={PlainScroll} />);
    expect(await screen.findByText('暂无下载内容')).toBeTruthy();
    expect(screen.getByText('开始下载你喜欢的单集吧')).toBeTruthy();
  });

  it('shows a failed read of the list as an error with a retry, not as an empty list', async () => {
    await setup();
    await service.addDownload(episode('ep-1'), 'u1');
    const dao = kit.database.downloadedEpisodeDao;
    // Bound because the method is about to be replaced on the dao and would lose its `this` when
    // called on its own. The replacement checks `failing` on each call, so one mounted page can
    // fail first and then succeed.
    const read = dao.getForUser.bind(dao);
    let failing = true;
    dao.getForUser = (userId) => (failing ? Promise.reject(new Error('database is locked')) : read(userId));
    renderIn(<DownloadsPageBody Scroll={PlainScroll} />);
    expect(await screen.findByText('加载失败')).toBeTruthy();
    // A failed load keeps the old list, empty here, so the page has to check the error before it
    // checks for emptiness.
    expect(screen.queryByText('暂无下载内容')).toBeNull();
    failing = false;
    fireEvent.click(screen.getByText('重试'));
    expect(await cards()).toEqual(['ep-1']);
  });

  it('filters by status; pending rows show only under 全部, and an empty filter is an empty list', async () => {
    await setup();
    await rowsInEveryState();
    renderIn(<DownloadsPageBody Scroll={PlainScroll} />);
    expect(await cards()).toHaveLength(5);
    const chip = (label: string) => fireEvent.click(screen.getByRole('tab', { name: label }));

    for (const [label, uuid] of [
      ['已完成', 'ep-done'],
      ['下载中', 'ep-running'],
      ['已暂停', 'ep-paused'],
      ['失败', 'ep-failed'],
    ]) {
      // A tap also reloads the list and puts the loading view up at once, so cards() waits for the
      // new rows instead of reading the previous filter's.
      chip(label);
      expect(await cards()).toEqual([uuid]);
    }
    chip('已完成');
    await cards();
    const done = screen.getByTestId('download-card');
    expect(within(done).getByText('已完成')).toBeTruthy();
    // The 1536 bytes written on completion, divided by 1024.
    expect(within(done).getByText('1.5 KB')).toBeTruthy();
    expect(within(done).getByRole('button', { name: '删除' })).toBeTruthy();

    await service.deleteDownload((await service.getDownloadByEpisode('ep-done', 'u1'))!.id);
    // The chip is already selected, so this tap changes no filter and serves only to reread the
    // rows. Four rows of other statuses remain, so the list is not empty as a whole and the page
    // shows a list without cards, not the empty view.
    chip('已完成');
    await waitFor(() => expect(screen.queryByText('暂无下载内容')).toBeNull());
    expect(await cards()).toEqual([]);
  });

  it('each row follows its own task: progress, pause and deletion', async () => {
    await setup();
    const ids = await rowsInEveryState();
    renderIn(<DownloadsPageBody Scroll={PlainScroll} />);
    await cards();
    // Looks the card up anew on each use, so no assertion holds on to an element that a render has
    // since replaced.
    const card = (uuid: string) =>
      screen.getAllByTestId('download-card').find((c) => c.getAttribute('data-episode') === uuid)!;

    expect(within(card('ep-running')).queryByTestId('download-progress')).toBeNull();
    // 0.756 shows as 75%, and only on the card whose task reported it.
    await act(async () => tasks.emitProgress('u1_ep-running', 0.756));
    await waitFor(() =>
      expect(within(card('ep-running')).getByTestId('download-progress').textContent).toBe('下载进度 75%'),
    );
    expect(within(card('ep-paused')).queryByTestId('download-progress')).toBeNull();

    // As the real downloader does, a pause is reported.
    tasks.pause = async (taskId) => {
      // Emits before returning, so the report is already out when the caller sees true.
      tasks.emitStatus(taskId, TaskStatus.paused);
      return true;
    };
    fireEvent.click(within(card('ep-running')).getByRole('button', { name: '暂停' }));
    await waitFor(() => expect(within(card('ep-running')).getByTestId('download-status').textContent).toBe('已暂停'));
    expect(within(card('ep-running')).getByRole('button', { name: '继续' })).toBeTruthy();
    expect(within(card('ep-failed')).getByRole('button', { name: '重试' })).toBeTruthy();
    expect(within(card('ep-pending')).getByTestId('download-status').textContent).toBe('等待中');

    // Deletes through the service and does not reload the page's list, so going from five cards to
    // four relies on the deleted row's own tile.
    await act(async () => {
      await service.deleteDownload(ids['ep-paused']);
    });
    await waitFor(() => expect(screen.getAllByTestId('download-card')).toHaveLength(4));
  });
});

describe('DownloadButton', () => {
  // Minimal looks that expose the builder arguments: a null onTap gives data-ready "false" and
  // makes a click do nothing.
  const looks = {
    idleBuilder: (onTap: (() => void) | null, busy: boolean) => (
      <button type="button" onClick={() => onTap?.()} data-busy={busy} data-ready={onTap !== null}>
        添加下载
      </button>
    ),
    addedBuilder: (onTap: (() => void) | null) => (
      <button type="button" onClick={() => onTap?.()}>
        已添加
      </button>
    ),
  };

  /** The idle look once the lookup has answered: until then a tap does nothing. */
  async function ready() {
    const idle = await screen.findByText('添加下载');
    await waitFor(() => expect(idle.getAttribute('data-ready')).toBe('true'));
    return idle;
  }

  it('starts one download for two quick taps, then shows the added look', async () => {
    await setup();
    renderIn(<DownloadButton episode={episode('ep-1')} {...looks} />);
    const idle = await ready();
    // Nothing is awaited between the taps, so the second lands while the first is still being
    // handled; one enqueued task and one toast show that it was ignored.
    fireEvent.click(idle);
    fireEvent.click(idle);
    expect(await screen.findByText('已添加')).toBeTruthy();
    expect(tasks.enqueued).toHaveLength(1);
    expect(toasts).toEqual(['已添加到下载列表']);
  });

  it('shows the failure toast when the download is refused, and stays idle', async () => {
    await setup();
    // An episode uuid with a parent-directory step must be refused before anything reaches the
    // downloader.
    renderIn(<DownloadButton episode={episode('../escape')} {...looks} />);
    fireEvent.click(await ready());
    await waitFor(() => expect(toasts).toEqual(['下载失败，请稍后重试']));
    expect(screen.getByText('添加下载')).toBeTruthy();
    expect(tasks.enqueued).toEqual([]);
  });

  it('asks a signed-out visitor to log in instead', async () => {
    await setup(null);
    renderIn(<DownloadButton episode={episode('ep-1')} {...looks} />);
    // Taps without ready(), as a visitor's button must answer at once; the dialog count is checked
    // right after the click.
    fireEvent.click(screen.getByText('添加下载'));
    expect(loginDialogs).toBe(1);
    expect(tasks.enqueued).toEqual([]);
  });

  it('returns to the idle look when the download is deleted elsewhere', async () => {
    await setup();
    // Added before the button is rendered, so the added look has to come from the lookup, not from
    // a tap.
    const id = await service.addDownload(episode('ep-1'), 'u1');
    renderIn(<DownloadButton episode={episode('ep-1')} {...looks} />);
    expect(await screen.findByText('已添加')).toBeTruthy();
    await act(async () => {
      await service.deleteDownload(id);
    });
    expect(await screen.findByText('添加下载')).toBeTruthy();
  });
});
