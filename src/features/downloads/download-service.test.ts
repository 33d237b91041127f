/*
 * Checks how the download service keeps rows, files and downloader tasks in step, using an
 * in-memory database, a fake file system and a fake downloader whose reports the tests emit by
 * hand. A typical test adds an episode, starts listening on `updates`, makes the downloader
 * report, awaits the republished row and then checks row, file or answer. Listening has to come
 * before the report, because `updates` replays nothing to late subscribers. The path rules are
 * checked directly, without a service. The last group replaces the fake downloader with the web
 * one and transfers real bytes from a local backend that can cut a response.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control } from '@/../local-backend/src/testing';
import type { AppDatabase, DownloadedEpisode } from '@/core/db';
import { createMemoryAppDatabase } from '@/core/db/testing/memory-database';
import { setLogSink } from '@/core/log';
import { Duration } from '@/core/models/duration';
import { EpisodeBase, type EpisodeBaseInit } from '@/core/models/episode-base';
import { type Downloader, type DownloadTask, TaskStatus } from '@/platform/downloader';
import { FakeDownloader } from '@/platform/downloader/fake';
import { LocalStorageTaskStore, MemoryStorage } from '@/platform/downloader/task-store';
import { WebDownloader } from '@/platform/downloader/web';
import { FakeFileSystem } from '@/platform/files/fake';
import { audioFileExtension, normalizeRecordedPath } from './download-paths';
import { DownloadService } from './download-service';

/**
 * The database clock of every kit returns this instant, so a completed row's `completedAt` can be
 * compared exactly.
 */
const completedAt = new Date('2026-06-01T08:30:00Z');

/**
 * The default address ends in ".MP3?sig=1", so a file name of "ep-1.mp3" shows that the query is
 * dropped and the extension lower-cased. `init` is spread last and overrides any default.
 */
function episode(uuid: string, init: Partial<EpisodeBaseInit> = {}): EpisodeBase {
  return new EpisodeBase({
    uuid,
    title: `单集 ${uuid}`,
    podcastUuid: 'pc-1',
    podcastTitle: '测试播客',
    imageUrl: 'https://img.example/cover.png',
    cdnImageUrl: 'https://cdn.example/cover.png',
    audioUrl: `https://media.example/audio/${uuid}.MP3?sig=1`,
    description: '介绍',
    duration: Duration.fromMilliseconds(90_900),
    pubDate: new Date('2025-05-01T10:00:00Z'),
    ...init,
  });
}

interface Kit {
  database: AppDatabase;
  files: FakeFileSystem;
  tasks: FakeDownloader;
  service: DownloadService;
  logs: string[];
}

const kits: Kit[] = [];
// The log sink is module-wide, so it is taken out again; otherwise later log lines would still
// land in a finished test's array.
afterEach(() => {
  kits.length = 0;
  setLogSink(null);
});

/**
 * By default the service and the fake downloader share one file system, so a file the downloader
 * finishes is one the service can find. A test that passes its own downloader decides whether that
 * holds.
 */
function kit(tasks?: FakeDownloader, files = new FakeFileSystem()): Kit {
  const database = createMemoryAppDatabase({ clock: () => completedAt });
  const downloader = tasks ?? new FakeDownloader(files);
  const service = new DownloadService(database, { downloader: () => downloader, fileSystem: () => files });
  const logs: string[] = [];
  setLogSink((_level, message) => logs.push(message));
  const k = { database, files, tasks: downloader, service, logs };
  kits.push(k);
  return k;
}

/** The next row the service publishes that matches. */
function published(service: DownloadService, match: (row: DownloadedEpisode) => boolean = () => true) {
  // `firstValueFrom` subscribes when this is called, not when its promise is awaited. Call it
  // before triggering the report and await it afterwards, or the row can slip by and the test
  // hangs.
  return firstValueFrom(service.updates.pipe(filter(match)));
}

/** Lets the downloader finish the task and waits until the service has marked its row completed. */
async function completeTask(k: Kit, taskId: string): Promise<void> {
  // Matching on both task and status keeps another task's row, or an earlier state of this one,
  // from ending the wait too soon.
  const done = published(k.service, (r) => r.taskId === taskId && r.status === 'completed');
  await k.tasks.complete(taskId);
  await done;
}

/**
 * Rebuilds the task id by the rule of `taskIdOf`, so user "u1" and episode "ep-1" give "u1_ep-1".
 * Nothing has been reported yet when it returns, so the row is still pending.
 */
async function added(k: Kit, uuid = 'ep-1', user = 'u1'): Promise<{ id: number; taskId: string }> {
  const id = await k.service.addDownload(episode(uuid), user);
  return { id, taskId: `${user}_${uuid}` };
}

describe('DownloadService: adding', () => {
  it('writes one pending row and hands the downloader a pausable task in the user folder', async () => {
    const k = kit();
    const id = await k.service.addDownload(episode('ep-1'), 'u1');
    const row = await k.service.getDownloadById(id);
    // The duration is stored in whole seconds: 90,900 ms becomes 90. The file path is relative to
    // the documents directory, which lets it survive a move of that directory.
    expect(row).toMatchObject({
      userUuid: 'u1',
      episodeUuid: 'ep-1',
      podcastUuid: 'pc-1',
      taskId: 'u1_ep-1',
      filePath: 'podcast_downloads/u1/ep-1.mp3',
      duration: 90,
      status: 'pending',
      progress: 0,
      isDeleted: false,
      extra: JSON.stringify({ cdnImageUrl: 'https://cdn.example/cover.png' }),
    });
    // Comparing the whole array also proves that exactly one task was handed over.
    expect(k.tasks.enqueued).toEqual([
      expect.objectContaining({
        taskId: 'u1_ep-1',
        url: 'https://media.example/audio/ep-1.MP3?sig=1',
        filename: 'ep-1.mp3',
        directory: 'podcast_downloads/u1',
        baseDirectory: 'documents',
        group: 'episode_downloads',
        headers: { 'User-Agent': 'Marosen/1.0' },
        retries: 3,
        allowPause: true,
      }),
    ]);
    // The kit does not initialise the service; `addDownload` did so itself, and once.
    expect(k.tasks.resumedFromStorage).toBe(1);
  });

  it('refuses a second download of an episode for the same user, not for another user', async () => {
    const k = kit();
    await added(k);
    await expect(k.service.addDownload(episode('ep-1'), 'u1')).rejects.toThrow(
      'Download already exists for this episode',
    );
    // The same episode gives the same file name for both users; the user folder and the user part
    // of the task id keep the two downloads apart.
    const other = await k.service.addDownload(episode('ep-1'), 'u2');
    expect((await k.service.getDownloadById(other))?.filePath).toBe('podcast_downloads/u2/ep-1.mp3');
    expect(k.tasks.enqueued.map((t) => t.taskId)).toEqual(['u1_ep-1', 'u2_ep-1']);
    // The error is both logged and thrown on, so the caller can show it.
    expect(k.logs).toContain('Error starting download: Error: Download already exists for this episode');
  });

  it.each([
    ['an episode id that climbs folders', '../ep-1', 'u1'],
    ['an episode id with a slash', 'a/b', 'u1'],
    ['an empty episode id', '', 'u1'],
    ['a user id with a space', 'ep-1', 'u 1'],
  ])('refuses %s: no row, no task', async (_what, uuid, user) => {
    // Both ids become parts of a path and of the task id. They are checked before the insert, so a
    // refusal leaves nothing to clean up.
    const k = kit();
    await expect(k.service.addDownload(episode(uuid), user)).rejects.toThrow();
    expect(await k.service.getUserDownloads(user)).toEqual([]);
    expect(k.tasks.enqueued).toEqual([]);
  });

  it('keeps a refused task as a pending row without a task id that cannot be retried but can be deleted', async () => {
    const k = kit();
    // The task id is written to the row before `enqueue` is called, so a refusal has to set it
    // back to null.
    k.tasks.acceptEnqueue = false;
    await expect(k.service.addDownload(episode('ep-1'), 'u1')).rejects.toThrow('Failed to enqueue download task');
    const [row] = await k.service.getUserDownloads('u1');
    expect([row.status, row.taskId]).toEqual(['pending', null]);
    expect(await k.service.retryDownload(row.id)).toBe(false);
    // Deletion has to work without a task id, since `addDownload` refuses the episode for as long
    // as this row exists.
    expect(await k.service.deleteDownload(row.id)).toBe(true);
    // With no task id on the row there is nothing to cancel, and the downloader is not asked.
    expect(k.tasks.canceled).toEqual([]);
    expect(await k.service.getUserDownloads('u1')).toEqual([]);
  });
});

describe('DownloadService: downloader reports', () => {
  // Seven downloader states fold into fewer row states: "not found" counts as failed, and both
  // "enqueued" and "waiting to retry" show as pending. Only the two failures leave an error
  // message, the text of the status.
  it.each([
    [TaskStatus.running, 'downloading', null],
    [TaskStatus.failed, 'failed', 'TaskStatus.failed'],
    [TaskStatus.notFound, 'failed', 'TaskStatus.notFound'],
    [TaskStatus.canceled, 'canceled', null],
    [TaskStatus.paused, 'paused', null],
    [TaskStatus.enqueued, 'pending', null],
    [TaskStatus.waitingToRetry, 'pending', null],
  ])('%s leaves the row %s and republishes it', async (status, rowStatus, errorMessage) => {
    const k = kit();
    const { id, taskId } = await added(k);
    const next = published(k.service);
    k.tasks.emitStatus(taskId, status);
    const row = await next;
    expect([row.id, row.status, row.errorMessage]).toEqual([id, rowStatus, errorMessage]);
  });

  it('stores progress as reported, including 0 and below', async () => {
    const k = kit();
    const { taskId } = await added(k);
    // Each value is awaited before the next is emitted, so every wait sees its own row. The 0
    // would expose a truthiness check that skips it, and the -1 a clamp.
    for (const progress of [0.42, 0, -1]) {
      const next = published(k.service);
      k.tasks.emitProgress(taskId, progress);
      expect((await next).progress).toBe(progress);
    }
  });

  it('completes a row with the real size of its file, and the player then finds it', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    const next = published(k.service, (r) => r.status === 'completed');
    // The 3000 bytes given here must come back as `fileSize`, which shows that the size is taken
    // from the finished file.
    await k.tasks.complete(taskId, new Uint8Array(3000));
    expect(await next).toMatchObject({ id, status: 'completed', progress: 1, fileSize: 3000, completedAt });
    expect(await k.service.getLocalFilePath('ep-1', 'u1')).toBe('/documents/podcast_downloads/u1/ep-1.mp3');
  });

  it('does not call a download complete whose file is missing: it fails and can be retried', async () => {
    // This downloader is built without the kit's file system, so it reports completion while the
    // service finds no file.
    const k = kit(new FakeDownloader());
    const { id, taskId } = await added(k);
    const next = published(k.service);
    await k.tasks.complete(taskId);
    expect(await next).toMatchObject({ id, status: 'failed', fileSize: null });
    expect(await k.service.getLocalFilePath('ep-1', 'u1')).toBeNull();
  });

  it('ignores reports of tasks it has no row for', async () => {
    const k = kit();
    const { taskId } = await added(k);
    // Enqueued past the service, so the downloader knows a task for which no row exists.
    await k.tasks.enqueue({ ...k.tasks.enqueued[0], taskId: 'someone_else' });
    k.tasks.emitStatus('someone_else', TaskStatus.running);
    // There is no await since the stranger's report, and the service handles reports in later
    // promise steps. Had that report published a row, this wait would have caught it first.
    const next = published(k.service);
    k.tasks.emitStatus(taskId, TaskStatus.running);
    expect((await next).taskId).toBe(taskId);
  });
});

/** A downloader whose calls report a status and wait until the service has written it before they answer. */
function reportingBeforeAnswer(files: FakeFileSystem, serviceOf: () => DownloadService) {
  // The downloader must exist before the service that uses it, so the service is passed as a
  // function and looked up only when a report is made.
  const tasks = new FakeDownloader(files);
  const reportAndWait = async (taskId: string, status: TaskStatus) => {
    const written = published(serviceOf(), (r) => r.taskId === taskId);
    // Completion goes through `complete`, which also leaves the file in place; a bare status
    // without a file would turn the row into failed.
    if (status === TaskStatus.complete) await tasks.complete(taskId);
    else tasks.emitStatus(taskId, status);
    await written;
  };
  return { tasks, reportAndWait };
}

describe('DownloadService: pause, resume, retry', () => {
  it('pauses and resumes a running task, and the row follows', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    k.tasks.emitStatus(taskId, TaskStatus.running);
    expect(await k.service.pauseDownload(id)).toBe(true);
    expect((await k.service.getDownloadById(id))?.status).toBe('paused');
    // The task still exists but is already paused. The downloader's refusal is passed on as false
    // and no status is written.
    expect(await k.service.pauseDownload(id)).toBe(false);
    expect(await k.service.resumeDownload(id)).toBe(true);
    expect((await k.service.getDownloadById(id))?.status).toBe('downloading');
    expect(await k.service.resumeDownload(id)).toBe(false);
  });

  it('retries a failed task with the same task, folder and file name', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    // The failed row is awaited first, so the retry starts from a settled state and not from one
    // with a report still queued.
    const failed = published(k.service);
    k.tasks.emitStatus(taskId, TaskStatus.failed);
    await failed;
    expect(await k.service.retryDownload(id)).toBe(true);
    // The retry takes the file name from the recorded path, not from the audio address again, so a
    // partial file under that name can be continued.
    expect(k.tasks.enqueued.map((t) => [t.taskId, t.directory, t.filename])).toEqual([
      [taskId, 'podcast_downloads/u1', 'ep-1.mp3'],
      [taskId, 'podcast_downloads/u1', 'ep-1.mp3'],
    ]);
    expect((await k.service.getDownloadById(id))?.status).toBe('downloading');
  });

  it('answers false for rows and tasks it cannot act on', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    expect(await k.service.pauseDownload(999)).toBe(false);
    // Canceled past the service, so the row still names a task that can no longer be paused or
    // resumed.
    await k.tasks.cancel([taskId]);
    expect(await k.service.pauseDownload(id)).toBe(false);
    expect(await k.service.resumeDownload(id)).toBe(false);
  });

  // The service notes the task's report count before the call and writes "downloading" only if it
  // is unchanged afterwards. Here a report arrives before the call answers, so the count has moved
  // on and the reported state has to stand.
  it.each([
    ['a retry whose task is at once not found stays failed', 'retry', TaskStatus.notFound, 'failed'],
    ['a resume whose transfer finishes at once stays completed', 'resume', TaskStatus.complete, 'completed'],
  ] as const)('%s, not "downloading"', async (_what, call, report, expected) => {
    let service: DownloadService | null = null;
    const files = new FakeFileSystem();
    const { tasks, reportAndWait } = reportingBeforeAnswer(files, () => service!);
    const k = kit(tasks, files);
    service = k.service;
    const { id, taskId } = await added(k);
    if (call === 'retry') {
      tasks.emitStatus(taskId, TaskStatus.failed);
      // The replacement sits on this instance only and still runs the fake's own `enqueue`, so the
      // task is registered before the report. Waiting for the row write here works because
      // `retryDownload` calls the downloader outside the service's queue; inside it, the report
      // could not be handled and both would wait forever.
      tasks.enqueue = async (task: DownloadTask) => {
        const ok = await FakeDownloader.prototype.enqueue.call(tasks, task);
        await reportAndWait(task.taskId, report);
        return ok;
      };
      // True means that the downloader took the task, not that the transfer succeeded; the row
      // tells the outcome.
      expect(await k.service.retryDownload(id)).toBe(true);
    } else {
      // A task has to be paused before `resume` accepts it.
      await k.service.pauseDownload(id);
      tasks.resume = async (t: string) => {
        const ok = await FakeDownloader.prototype.resume.call(tasks, t);
        await reportAndWait(t, report);
        return ok;
      };
      expect(await k.service.resumeDownload(id)).toBe(true);
    }
    expect((await k.service.getDownloadById(id))?.status).toBe(expected);
  });
});

describe('DownloadService: deleting', () => {
  it('hides the row at once, stops the task, and removes file and row for good', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    // A partial file beside the final name, so the empty folder below proves that deletion removes
    // this one too.
    await k.files.documents.writeFile('podcast_downloads/u1/ep-1.mp3.tmp', new Uint8Array(500));
    const seen: DownloadedEpisode[] = [];
    k.service.updates.subscribe((r) => seen.push(r));
    // As the real downloader does, canceling reports "canceled" before it answers.
    k.tasks.cancel = async (ids) => {
      // Emitted without waiting for the row write. Deletion cancels while it holds the service's
      // queue, so the report can be handled only after the deletion ends, and a wait here would
      // hang.
      for (const t of ids) k.tasks.emitStatus(t, TaskStatus.canceled);
      await FakeDownloader.prototype.cancel.call(k.tasks, ids);
    };

    expect(await k.service.deleteDownload(id)).toBe(true);
    expect(k.tasks.canceled).toEqual([taskId]);
    expect(await k.files.documents.list('podcast_downloads/u1')).toEqual([]);
    expect(await k.service.getDownloadById(id)).toBeNull();
    // Waits for the "canceled" report to be handled: it finds no row to bring back as "canceled".
    expect(await k.service.deleteDownload(id)).toBe(false);
    // A single entry: the "deleted" copy sent before the row went. A "canceled" report that still
    // found the row would have added a second.
    expect(seen.map((r) => [r.id, r.status, r.isDeleted])).toEqual([[id, 'deleted', true]]);
  });

  it('deletes a completed file, which canceling its task leaves alone', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    await completeTask(k, taskId);
    // Makes sure that the file was there, or its absence after the deletion would prove nothing.
    expect(await k.files.documents.exists('podcast_downloads/u1/ep-1.mp3')).toBe(true);
    expect(await k.service.deleteDownload(id)).toBe(true);
    expect(await k.files.documents.exists('podcast_downloads/u1/ep-1.mp3')).toBe(false);
    expect(await k.service.getDownloadByEpisode('ep-1', 'u1')).toBeNull();
  });
});

describe('DownloadService: finding the file', () => {
  // Inserts through the database and not the service, so a test can record any path. `fileAt` is
  // where the file really lies, relative to the documents directory; null writes none.
  async function completedRow(k: Kit, filePath: string, fileAt: string | null): Promise<DownloadedEpisode> {
    const id = await k.database.downloadedEpisodeDao.insert({
      userUuid: 'u1',
      episodeUuid: 'ep-1',
      podcastUuid: 'pc-1',
      title: 't',
      podcastTitle: 'p',
      imageUrl: '',
      audioUrl: 'https://media.example/a.mp3',
      filePath,
      status: 'completed',
    });
    if (fileAt) await k.files.documents.writeFile(fileAt, new Uint8Array(2000));
    return (await k.database.downloadedEpisodeDao.getById(id))!;
  }

  // The first three cases end at the same file, so the log text is what tells which step found it.
  // The old absolute path is cut after "/Documents/" and its rest put under the current folder.
  // "/elsewhere/ep-1.mp3" has no such part, so only its file name is used, in the user's folder.
  it.each([
    ['the recorded relative path', 'podcast_downloads/u1/ep-1.mp3', 'podcast_downloads/u1/ep-1.mp3', '记录路径命中'],
    [
      "an earlier installation's absolute path",
      '/var/mobile/Containers/Data/Application/OLD/Documents/podcast_downloads/u1/ep-1.mp3',
      'podcast_downloads/u1/ep-1.mp3',
      '记录路径命中',
    ],
    [
      'the user folder when the record points elsewhere',
      '/elsewhere/ep-1.mp3',
      'podcast_downloads/u1/ep-1.mp3',
      '正确目录路径存在',
    ],
    [
      'the earlier layout under the user id',
      'podcast_downloads/u1/ep-1.mp3',
      'u1/ep-1.mp3',
      '兼容历史错误目录路径存在',
    ],
  ])('finds %s', async (_what, recorded, fileAt, logText) => {
    const k = kit();
    await k.service.initialize();
    const row = await completedRow(k, recorded, fileAt);
    expect(await k.service.resolveExistingLocalFilePath(row)).toBe(`/documents/${fileAt}`);
    expect(k.logs.some((l) => l.includes(logText))).toBe(true);
  });

  it('gives no path for a row that is not completed, even with its file there', async () => {
    const k = kit();
    const { taskId } = await added(k);
    // The file is put in place although the row is only downloading, so the null below comes from
    // the row's status and not from a missing file.
    await k.files.documents.writeFile('podcast_downloads/u1/ep-1.mp3', new Uint8Array(2000));
    k.tasks.emitStatus(taskId, TaskStatus.running);
    expect(await k.service.getLocalFilePath('ep-1', 'u1')).toBeNull();
  });

  it('gives no path for an empty record or one no file can have', async () => {
    const k = kit();
    await k.service.initialize();
    expect(await k.service.resolveExistingLocalFilePath(await completedRow(k, '  ', null))).toBeNull();
    // The first row of a fresh database has id 1. It goes before the second insert, as there is
    // one row per episode and user.
    await k.database.downloadedEpisodeDao.deleteById(1);
    expect(await k.service.resolveExistingLocalFilePath(await completedRow(k, 'a/../../b.mp3', null))).toBeNull();
  });

  // "mp3" is the fallback for a name without a dot, an empty last segment, a leading dot, more
  // than 8 characters (here 16), or "mp%33", whose percent sign is neither letter nor digit.
  // "/audio/e.wav" has no host and is read against the placeholder base.
  it.each([
    ['https://a.example/x/Episode.M4A', 'm4a'],
    ['https://a.example/x/e.mp3?name=y.wav#t=1', 'mp3'],
    ['https://a.example/x/noext', 'mp3'],
    ['https://a.example/x/dir/', 'mp3'],
    ['https://a.example/.mp3', 'mp3'],
    ['https://a.example/e.toolongextension', 'mp3'],
    ['https://a.example/e.mp%33', 'mp3'],
    ['/audio/e.wav', 'wav'],
    ['not a url at all', 'mp3'],
  ])('audioFileExtension(%s) is %s', (url, ext) => expect(audioFileExtension(url)).toBe(ext));

  // "/old/Documents/" has nothing after the marker and stays as it is. "/documents2/e.mp3" only
  // shares its first letters with the documents folder; the comparison includes the slash, so it
  // is not taken for a path inside it.
  it.each([
    ['podcast_downloads/u/e.mp3', '/documents/podcast_downloads/u/e.mp3'],
    ['/documents/podcast_downloads/u/e.mp3', '/documents/podcast_downloads/u/e.mp3'],
    ['/old/Documents/podcast_downloads/u/e.mp3', '/documents/podcast_downloads/u/e.mp3'],
    ['/old/Documents/', '/old/Documents/'],
    ['/documents2/e.mp3', '/documents2/e.mp3'],
  ])('normalizeRecordedPath(%s) is %s', (recorded, expected) =>
    expect(normalizeRecordedPath('/documents', recorded)).toBe(expected),
  );
});

describe('DownloadService: the completed list', () => {
  it('answers "no download" from memory, and follows completions, deletions and the user', async () => {
    const k = kit();
    const one = await added(k, 'ep-1');
    const two = await added(k, 'ep-2');
    const theirs = await added(k, 'ep-1', 'u2');
    for (const { taskId } of [one, theirs]) await completeTask(k, taskId);
    await k.service.loadCompletedDownloads('u1');
    const dao = k.database.downloadedEpisodeDao;
    // Set after the list is loaded, and on the single-row read only, so it counts lookups that
    // memory could not answer.
    const reads = vi.spyOn(dao, 'getByEpisodeAndUser');

    expect(await k.service.getLocalFilePath('ep-2', 'u1')).toBeNull();
    expect(await k.service.getLocalFilePath('ep-9', 'u1')).toBeNull();
    // Has to stand before the next lookup, which does read the row. "ep-2" is still pending and
    // "ep-9" was never added, and both are answered from the loaded list.
    expect(reads).not.toHaveBeenCalled();
    expect(await k.service.getLocalFilePath('ep-1', 'u1')).toBe('/documents/podcast_downloads/u1/ep-1.mp3');

    // The service subscribes to its own updates in the constructor, ahead of this wait, so its
    // list already has "ep-2" when the wait ends.
    await completeTask(k, two.taskId);
    expect(await k.service.getLocalFilePath('ep-2', 'u1')).toBe('/documents/podcast_downloads/u1/ep-2.mp3');

    expect(await k.service.deleteDownload(one.id)).toBe(true);
    expect(await k.service.getLocalFilePath('ep-1', 'u1')).toBeNull();
    // Another listener's downloads are not judged by the first one's list.
    expect(await k.service.getLocalFilePath('ep-1', 'u2')).toBe('/documents/podcast_downloads/u2/ep-1.mp3');
  });

  it('still finds a completed download whose deletion failed after it was announced', async () => {
    const k = kit();
    const { id, taskId } = await added(k);
    await completeTask(k, taskId);
    await k.service.loadCompletedDownloads('u1');
    // The "deleted" copy is published before the cancel, so by the time this fails the list in
    // memory has already dropped the episode. The service must forget the list, or the lookup
    // below would answer null for a file that is still there.
    k.tasks.cancel = () => Promise.reject(new Error('downloader gone'));

    expect(await k.service.deleteDownload(id)).toBe(false);
    expect(await k.service.getLocalFilePath('ep-1', 'u1')).toBe('/documents/podcast_downloads/u1/ep-1.mp3');
  });
});

describe('DownloadService: initialisation', () => {
  it('shares one initialisation between concurrent callers and starts again after a failure', async () => {
    const tasks = new FakeDownloader();
    let failures = 1;
    // Fails on the first call only: `failures` is 1 then, 0 on the second. The counter goes up
    // before the throw, so failed runs are counted too.
    tasks.resumeFromStorage = async () => {
      tasks.resumedFromStorage++;
      if (failures-- > 0) throw new Error('storage unavailable');
    };
    const k = kit(tasks);
    // Both calls are made before the shared run fails. `allSettled` shows the outcome of each,
    // where `Promise.all` would stop at the first rejection.
    const first = Promise.allSettled([k.service.initialize(), k.service.getUserDownloads('u1')]);
    expect((await first).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(tasks.resumedFromStorage).toBe(1);
    expect(await k.service.getUserDownloads('u1')).toEqual([]);
    expect(tasks.resumedFromStorage).toBe(2);
  });

  it('hears the reports of the transfers it restarts', async () => {
    const files = new FakeFileSystem();
    const first = kit(undefined, files);
    const { taskId } = await added(first);
    const tasks = new FakeDownloader(files);
    // Carries the task over as stored state would. Without it the start-up check would treat the
    // row's task as lost.
    tasks.tasks.set(taskId, first.tasks.tasks.get(taskId)!);
    // Reports while initialisation is still running, so the service must already be subscribed.
    // Its handler must not wait for initialisation either, since that ends with a step queued
    // behind this report.
    tasks.resumeFromStorage = async () => tasks.emitStatus(taskId, TaskStatus.running);
    const again = new DownloadService(first.database, { downloader: () => tasks, fileSystem: () => files });
    const next = published(again);
    await again.initialize();
    expect((await next).status).toBe('downloading');
  });

  it.each([
    ['its file in place is completed with its size', true, 'completed', 2000],
    ['no file has failed', false, 'failed', null],
  ])('a row left downloading whose task the downloader lost: %s', async (_what, withFile, status, size) => {
    const files = new FakeFileSystem();
    const first = kit(undefined, files);
    const lost = await added(first, 'ep-lost');
    const kept = await added(first, 'ep-kept');
    first.tasks.emitStatus(lost.taskId, TaskStatus.running);
    // Waits until "downloading" is stored, so the second service finds the row in that state.
    await published(first.service, (r) => r.id === lost.id);
    if (withFile) await files.documents.writeFile('podcast_downloads/u1/ep-lost.mp3', new Uint8Array(2000));

    const tasks = new FakeDownloader(files);
    // Only the kept task moves to the new downloader; the other one is thereby lost to it.
    tasks.tasks.set(kept.taskId, first.tasks.tasks.get(kept.taskId)!);
    const again = new DownloadService(first.database, { downloader: () => tasks, fileSystem: () => files });
    await again.initialize();
    // No wait for a published row is needed, because `initialize` ends only after the start-up
    // check has written its results.
    expect(await again.getDownloadById(lost.id)).toMatchObject({ status, fileSize: size });
    expect((await again.getDownloadById(kept.id))?.status).toBe('pending');
  });
});

describe('DownloadService with the real downloader against the local backend', () => {
  let backend: RunningBackend;
  let source: Buffer;
  const path = '/audio/tone-10min.wav';
  // A function, because the backend and its address exist only once `beforeAll` has run.
  const url = () => new URL(path, backend.mediaUrl).toString();

  beforeAll(async () => {
    // Port 0 lets the system pick free ports, so a run does not collide with a backend already in
    // use.
    backend = await startBackend({ port: 0, mediaPort: 0 });
    source = Buffer.from(await (await fetch(url())).arrayBuffer());
  });
  afterAll(() => backend.close());

  // Storage, files and database come from the caller, so a second kit can take over what the first
  // left behind, as a reopened page does.
  function webKit(files: FakeFileSystem, storage: MemoryStorage, database: AppDatabase, retryDelayMs = 0) {
    setLogSink(() => {});
    const tasks = new WebDownloader({
      fileSystem: files,
      store: new LocalStorageTaskStore(storage),
      progressIntervalMs: 0,
      retryDelayMs: () => retryDelayMs,
    });
    const service = new DownloadService(database, { downloader: () => tasks as Downloader, fileSystem: () => files });
    return { tasks, service };
  }

  it('finishes a transfer the media origin cuts, with the real size and the same bytes', async () => {
    // Only one response is cut, after 2,000,000 bytes, so the download has to recover through a
    // retry.
    await control(backend, 'media-fault', { path, times: 1, cutAfterBytes: 2_000_000 });
    const files = new FakeFileSystem();
    const { service, tasks } = webKit(files, new MemoryStorage(), createMemoryAppDatabase());
    const done = published(service, (r) => r.status === 'completed');
    const id = await service.addDownload(episode('ep-0002', { audioUrl: url() }), 'user-vip-0001');
    expect(await done).toMatchObject({ id, fileSize: source.length, progress: 1 });
    const file = await files.documents.bytes('podcast_downloads/user-vip-0001/ep-0002.wav');
    // The size alone would not show a part repeated or misplaced where the retry joined on.
    expect(Buffer.from(file).equals(source)).toBe(true);
    await tasks.dispose();
  });

  it('completes at the next start a download that a closed page left waiting to retry', async () => {
    await control(backend, 'media-fault', { path, times: 1, cutAfterBytes: 1_500_000 });
    const files = new FakeFileSystem();
    const storage = new MemoryStorage();
    const database = createMemoryAppDatabase();
    // A delay of 60,000 ms keeps the first downloader waiting; with the default of 0 it would
    // retry at once and leave nothing for the next start.
    const before = webKit(files, storage, database, 60_000);
    // Listens to the downloader itself, because the row shows this state only as pending.
    const waiting = firstValueFrom(
      before.tasks.updates.pipe(filter((u) => u.kind === 'status' && u.status === TaskStatus.waitingToRetry)),
    );
    const id = await before.service.addDownload(episode('ep-0002', { audioUrl: url() }), 'u1');
    await waiting;
    await before.tasks.dispose();
    // What arrived before the cut is kept under the ".tmp" name, so the final name does not yet
    // hold a file that could pass for whole.
    expect(await files.documents.length('podcast_downloads/u1/ep-0002.wav.tmp')).toBe(1_500_000);

    const after = webKit(files, storage, database);
    const done = published(after.service, (r) => r.status === 'completed');
    // Initialising is enough to restart the transfer; no retry is requested. The wait above is set
    // up first, so a quick completion is not missed.
    await after.service.initialize();
    expect(await done).toMatchObject({ id, fileSize: source.length });
    expect(Buffer.from(await files.documents.bytes('podcast_downloads/u1/ep-0002.wav')).equals(source)).toBe(true);
    await after.tasks.dispose();
  });
});
