/*
 * Runs `WebDownloader` against an HTTP server whose faults can be switched on, with a fake file
 * system and in-memory storage behind it. A test usually sets a fault, subscribes to the outcome,
 * enqueues a task, and then compares the Range headers the server saw, the statuses logged and the
 * bytes on disk. The subscription has to come before the action that triggers it, because updates
 * are not replayed. A page reload is played by disposing one downloader and building a second over
 * the same file system and storage. The last group repeats the main recoveries against the local
 * backend.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { control } from '@/../local-backend/src/testing';
import { FakeFileSystem } from '@/platform/files/fake';
import { LocalStorageTaskStore, MemoryStorage } from './task-store';
import { sampleBytes, startTestMediaServer, type TestMediaServer } from './test-media-server';
import {
  createDownloadTask,
  type DownloadTask,
  isFinalStatus,
  TaskStatus,
  type TaskStatusUpdate,
  type TaskUpdate,
} from './types';
import { WebDownloader, type WebDownloaderOptions } from './web';

/**
 * Larger than the offsets at which the tests cut or stall this body, so those faults strike
 * part-way. Two cuts of 100,000 bytes, for example, leave exactly 100,000 for the third request.
 */
const SIZE = 300_000;
let server: TestMediaServer;
let fs: FakeFileSystem;
let storage: MemoryStorage;
/**
 * Downloaders built by `downloader()` during the current test, kept so that `afterEach` can
 * dispose of them even when the test failed half-way.
 */
const started: WebDownloader[] = [];

// Fresh storage and files for each test: a task record or partial file left by an earlier test
// would otherwise be picked up, since the tests reuse one task id and one file name.
beforeEach(async () => {
  server = await startTestMediaServer(sampleBytes(SIZE));
  fs = new FakeFileSystem();
  storage = new MemoryStorage();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so nothing is disposed again after
  // the next test. Downloaders stop before the server closes; a broken connection is retried
  // without limit, and one still running would keep trying a closed server.
  await Promise.all(started.splice(0).map((d) => d.dispose()));
  await server.close();
});

/**
 * Options given by a test override the defaults because they are spread last. Calling this twice
 * in one test gives two downloaders that share files and stored tasks but have separate logs.
 */
function downloader(options: Partial<WebDownloaderOptions> = {}): { d: WebDownloader; log: TaskUpdate[] } {
  const d = new WebDownloader({
    fileSystem: fs,
    store: new LocalStorageTaskStore(storage),
    progressIntervalMs: 0,
    // No back-off, so retries follow at once and the tests do not wait on real time.
    retryDelayMs: () => 0,
    ...options,
  });
  const log: TaskUpdate[] = [];
  // Subscribed before the downloader is handed out, so the log also holds the first `enqueued`.
  d.updates.subscribe((u) => log.push(u));
  started.push(d);
  return { d, log };
}

/**
 * Two calls without overrides describe the same task: same id, address and file. It reads
 * `server.url`, so it can only be called once `beforeEach` has run.
 */
function task(overrides: Partial<DownloadTask> = {}): DownloadTask {
  return createDownloadTask({
    taskId: 'u1_ep1',
    url: server.url,
    filename: 'ep1.wav',
    directory: 'podcast_downloads/u1',
    group: 'episode_downloads',
    headers: { 'User-Agent': 'Marosen/1.0' },
    retries: 3,
    allowPause: true,
    ...overrides,
  });
}

/**
 * Returning an empty array for progress updates drops them and lets TypeScript narrow the rest to
 * status updates in the same step.
 */
const statuses = (log: TaskUpdate[]) => log.flatMap((u) => (u.kind === 'status' ? [u.status] : []));

/**
 * Resolves with the next final status of one task; `waitingToRetry` and `paused` do not end the
 * wait. It subscribes when called, so call it before the step that may finish the task, and again
 * for a second run of the same task.
 */
function settled(d: WebDownloader, taskId = 'u1_ep1'): Promise<TaskStatusUpdate> {
  return firstValueFrom(
    d.updates.pipe(
      filter((u): u is TaskStatusUpdate => u.kind === 'status' && u.task.taskId === taskId && isFinalStatus(u.status)),
    ),
  );
}

/**
 * Resolves at the first progress update that reaches `atLeast`. The count starts at the file's
 * first byte, so bytes kept from an earlier attempt are included.
 */
function received(d: WebDownloader, atLeast: number) {
  return firstValueFrom(d.updates.pipe(filter((u) => u.kind === 'progress' && u.bytesReceived >= atLeast)));
}

/** A back-off that waits not at all and notes which retry each wait was for. */
function recordedDelays() {
  const delays: number[] = [];
  return {
    delays,
    // The argument is what gets tested: it shows when the downloader counts on and when it starts
    // again from 1.
    retryDelayMs: (attempt: number) => {
      delays.push(attempt);
      return 0;
    },
  };
}

/**
 * Compares with the server's body as it is now, so a test that swaps the body checks for the new
 * file. It also requires that no partial file and no open writer are left behind.
 */
async function expectFileIsTheSource(path = 'podcast_downloads/u1/ep1.wav') {
  expect(Buffer.from(await fs.documents.bytes(path)).equals(Buffer.from(server.body))).toBe(true);
  expect(await fs.documents.exists(`${path}.tmp`)).toBe(false);
  expect(fs.documents.openAppenders).toBe(0);
}

/** A page that closed while its transfer ran, after this many bytes had arrived. */
async function closedPartway(bytes: number): Promise<void> {
  // The stall keeps the transfer from finishing before the page is closed. `dispose` is used
  // instead of `cancel`, so the task's record and its partial file remain for the next downloader.
  server.faults.stallAfterBytes = bytes;
  const before = downloader();
  const partway = received(before.d, bytes);
  await before.d.enqueue(task());
  await partway;
  await before.d.dispose();
  // Released only after `dispose`, so the closed page cannot receive the rest of the body.
  server.release();
}

describe('WebDownloader', () => {
  it('streams a file into place, reporting progress up to 1 and then complete', async () => {
    const { d, log } = downloader();
    const done = settled(d);
    expect(await d.enqueue(task())).toBe(true);
    expect((await done).status).toBe(TaskStatus.complete);

    await expectFileIsTheSource();
    expect(statuses(log)).toEqual([TaskStatus.enqueued, TaskStatus.running, TaskStatus.complete]);
    const progress = log.filter((u) => u.kind === 'progress');
    expect(progress.at(-1)).toMatchObject({ progress: 1, expectedFileSize: SIZE, bytesReceived: SIZE });
    // Progress may repeat a value but must not go back; the first update has no predecessor to
    // compare with.
    expect(progress.every((u, i) => i === 0 || u.bytesReceived >= progress[i - 1].bytesReceived)).toBe(true);
    // Pages cannot set User-Agent; sending it would only risk a preflight.
    expect(server.requests).toEqual([{ range: null, userAgent: 'node' }]);
    // A completed task is no longer kept, so looking it up by id finds nothing.
    expect(await d.taskForId('u1_ep1')).toBeNull();
  });

  it('overwrites a partial file that no task of its own started instead of continuing it', async () => {
    // A leftover with the right name but no task record behind it. Had its length been trusted,
    // the request would have asked for `bytes=1000-` and the file would begin with 1000 wrong
    // bytes.
    await fs.documents.writeFile('podcast_downloads/u1/ep1.wav.tmp', new Uint8Array(1000).fill(7));
    const { d } = downloader();
    const done = settled(d);
    await d.enqueue(task());
    expect((await done).status).toBe(TaskStatus.complete);
    expect(server.requests.map((r) => r.range)).toEqual([null]);
    await expectFileIsTheSource();
  });

  it('continues a cut transfer with Range and ends byte-identical to the source', async () => {
    // The cut applies to each response, not to the file: the first brings bytes 0 to 99,999, the
    // second 100,000 to 199,999, and the third the rest.
    server.faults.cut = { afterBytes: 100_000, times: 2 };
    const { d, log } = downloader();
    const done = settled(d);
    await d.enqueue(task({ retries: 1 }));
    expect((await done).status).toBe(TaskStatus.complete);

    await expectFileIsTheSource();
    // Each cut moved the file forward, so one retry per cut is enough.
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=100000-', 'bytes=200000-']);
    // A retry goes from `waitingToRetry` straight back to `running`; `enqueued` appears only once.
    expect(statuses(log)).toEqual([
      TaskStatus.enqueued,
      TaskStatus.running,
      TaskStatus.waitingToRetry,
      TaskStatus.running,
      TaskStatus.waitingToRetry,
      TaskStatus.running,
      TaskStatus.complete,
    ]);
  });

  it('starts over when the server ignores Range and sends the whole file again', async () => {
    server.faults.cut = { afterBytes: 120_000, times: 1 };
    server.faults.ignoreRange = true;
    const { d } = downloader();
    const done = settled(d);
    await d.enqueue(task());
    expect((await done).status).toBe(TaskStatus.complete);
    // Two requests are enough: a 200 answer to a Range request is taken as the whole file, so the
    // 120,000 old bytes are truncated and the same response is written from byte 0.
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=120000-']);
    await expectFileIsTheSource();
  });

  it('starts over when the file on the server changed between attempts', async () => {
    server.faults.cut = { afterBytes: 120_000, times: 1 };
    const { d } = downloader();
    const first = received(d, 120_000);
    const done = settled(d);
    await d.enqueue(task());
    await first;
    // Both the size (300,010 instead of 300,000) and the Last-Modified date now differ from what
    // was recorded at the first response.
    server.body = sampleBytes(SIZE + 10, 2);
    server.lastModified = 'Thu, 02 Jan 2025 00:00:00 GMT';
    expect((await done).status).toBe(TaskStatus.complete);
    // The second request still asks to continue, and its answer reveals the change. The partial
    // file is then dropped and the third request goes out without a Range.
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=120000-', null]);
    await expectFileIsTheSource();
  });

  it('pauses keeping what arrived and resumes from there', async () => {
    server.faults.stallAfterBytes = 64 * 1024;
    const { d, log } = downloader();
    const partway = received(d, 64 * 1024);
    await d.enqueue(task());
    await partway;

    expect(await d.pause('u1_ep1')).toBe(true);
    // Read directly after `pause` resolves: by then the bytes reported as received must be in the
    // file, because resuming measures its length.
    expect(await fs.documents.length('podcast_downloads/u1/ep1.wav.tmp')).toBe(64 * 1024);
    expect(await fs.documents.exists('podcast_downloads/u1/ep1.wav')).toBe(false);
    expect((await d.allTasks('episode_downloads')).map((r) => r.status)).toEqual([TaskStatus.paused]);
    expect(await d.pause('u1_ep1')).toBe(false);

    server.release();
    const done = settled(d);
    expect(await d.resume('u1_ep1')).toBe(true);
    expect((await done).status).toBe(TaskStatus.complete);
    // 64 * 1024 is 65,536 bytes, numbered 0 to 65,535, so the first one missing is 65,536.
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=65536-']);
    expect(statuses(log)).toEqual([
      TaskStatus.enqueued,
      TaskStatus.running,
      TaskStatus.paused,
      TaskStatus.enqueued,
      TaskStatus.running,
      TaskStatus.complete,
    ]);
    await expectFileIsTheSource();
  });

  it('refuses to pause a task that does not allow it', async () => {
    server.faults.stallAfterBytes = 1000;
    const { d } = downloader();
    const partway = received(d, 1000);
    await d.enqueue(task({ allowPause: false }));
    await partway;
    expect(await d.pause('u1_ep1')).toBe(false);
    server.release();
    // Subscribing after `release()` is still in time: no `await` lies between the two calls, so
    // the rest of the body cannot have been processed yet.
    expect((await settled(d)).status).toBe(TaskStatus.complete);
  });

  it('cancel stops the transfer, deletes the partial file and forgets the task', async () => {
    server.faults.stallAfterBytes = 32 * 1024;
    const { d, log } = downloader();
    const partway = received(d, 32 * 1024);
    await d.enqueue(task());
    await partway;
    await d.cancel(['u1_ep1']);

    expect(statuses(log).at(-1)).toBe(TaskStatus.canceled);
    // An empty folder shows both that the partial file is gone and that nothing was moved to the
    // final name.
    expect(await fs.documents.list('podcast_downloads/u1')).toEqual([]);
    expect(await d.allTasks()).toEqual([]);
    expect(fs.documents.openAppenders).toBe(0);
  });

  it('leaves a completed file alone when its task is canceled afterwards', async () => {
    const { d, log } = downloader();
    const done = settled(d);
    await d.enqueue(task());
    await done;
    await d.cancel(['u1_ep1']);
    // Canceling a task that is no longer kept must not publish `canceled` after `complete`.
    expect(statuses(log).at(-1)).toBe(TaskStatus.complete);
    await expectFileIsTheSource();
  });

  // The columns are title, HTTP status, retries allowed, outcome and expected requests. Three
  // failures followed by a success make four requests for 503 and 408 even with 0 retries, as a
  // busy server does not use them up. For 403 and 404 one request settles it, although 3 retries
  // are allowed.
  it.each([
    ['waits out a busy server however many retries the task allows', 503, 0, TaskStatus.complete, 4],
    ['waits out a request time-out', 408, 0, TaskStatus.complete, 4],
    ['does not retry a client error', 403, 3, TaskStatus.failed, 1],
    ['reports notFound for 404 without retrying', 404, 3, TaskStatus.notFound, 1],
  ])('%s (HTTP %i, %i retries)', async (_, status, retries, outcome, requests) => {
    server.faults.fail = { status, times: 3 };
    const { d } = downloader();
    const done = settled(d);
    await d.enqueue(task({ retries }));
    const update = await done;
    expect(update.status).toBe(outcome);
    expect(server.requests).toHaveLength(requests);
    if (outcome === TaskStatus.complete) await expectFileIsTheSource();
    else {
      // `notFound` carries the status code and an `http` exception just as `failed` does.
      expect(update).toMatchObject({ responseStatusCode: status, exception: { kind: 'http' } });
      expect(await fs.documents.exists('podcast_downloads/u1/ep1.wav')).toBe(false);
    }
  });

  it.each([
    ['retry', (d: WebDownloader) => d.retry('u1_ep1')],
    ['the same task enqueued again', (d: WebDownloader) => d.enqueue(task())],
  ])('never reports a cut file complete, and %s continues it later', async (_, again) => {
    server.faults.cut = { afterBytes: 50_000, times: 1 };
    // The cut is retried; the server then refuses until told otherwise.
    let refuse = false;
    // Lets one request through and answers the following ones with 403 until `refuse` is reset.
    // The first response is cut at 50,000 bytes, its retry meets the 403, and that ends the task.
    // Refused requests never reach the server, so they are missing from `server.requests`.
    const fetch: typeof globalThis.fetch = (input, init) => {
      if (refuse) return Promise.resolve(new Response(null, { status: 403 }));
      refuse = true;
      return globalThis.fetch(input, init);
    };
    const { d } = downloader({ fetch });
    let done = settled(d);
    await d.enqueue(task({ retries: 0 }));
    expect(await done).toMatchObject({ status: TaskStatus.failed, responseStatusCode: 403 });
    expect(await fs.documents.exists('podcast_downloads/u1/ep1.wav')).toBe(false);
    // Failing keeps the partial file; both ways of starting again depend on it.
    expect(await fs.documents.length('podcast_downloads/u1/ep1.wav.tmp')).toBe(50_000);

    refuse = false;
    done = settled(d);
    // The task enqueued again allows 3 retries where the first allowed none, yet it still
    // continues from byte 50,000.
    expect(await again(d)).toBe(true);
    expect((await done).status).toBe(TaskStatus.complete);
    expect(server.requests.at(-1)?.range).toBe('bytes=50000-');
    await expectFileIsTheSource();
  });

  it.each([
    ['shorter', 600],
    ['longer', 1400],
  ])('never completes a body %s than its Content-Length', async (_, sent) => {
    // With 600 bytes the body ends early, which counts as a broken connection, and the retry runs
    // into the 403. With 1400 the announced total of 1000 is exceeded, which is a fault of the
    // source and fails at once with 0 retries.
    let calls = 0;
    // A short body is retried like any broken transfer; the refusal that follows ends the task.
    const fetch = async () =>
      calls++ === 0
        ? new Response(new Blob([new Uint8Array(sent)]).stream(), { headers: { 'content-length': '1000' } })
        : new Response(null, { status: 403 });
    const { d } = downloader({ fetch });
    const done = settled(d);
    await d.enqueue(task({ retries: 0 }));
    expect((await done).status).toBe(TaskStatus.failed);
    expect(await fs.documents.exists('podcast_downloads/u1/ep1.wav')).toBe(false);
  });

  it.each([
    ['starts over from the first byte while retries are left', 1, TaskStatus.complete],
    ['fails once no retry is left', 0, TaskStatus.failed],
  ])('drops a body longer than the total its server announced and %s', async (_, retries, outcome) => {
    server.faults.overlong = { extraBytes: 5000, times: 1 };
    const { d, log } = downloader();
    const done = settled(d);
    await d.enqueue(task({ retries }));
    expect((await done).status).toBe(outcome);
    // A fault of the source, counted against the task's retries; nothing of that body is kept.
    const failure = log.find(
      (u) => u.kind === 'status' && (u.status === TaskStatus.waitingToRetry || u.status === TaskStatus.failed),
    );
    expect(failure).toMatchObject({ exception: { kind: 'source' } });
    if (outcome === TaskStatus.complete) {
      // Neither request has a Range: the overlong body was discarded, so there was nothing to
      // continue.
      expect(server.requests.map((r) => r.range)).toEqual([null, null]);
      await expectFileIsTheSource();
    } else {
      // Unlike a cut transfer, which leaves its partial file for later, this failure leaves the
      // folder empty.
      expect(await fs.documents.list('podcast_downloads/u1')).toEqual([]);
    }
  });

  it('keeps retrying a broken connection past its retries, backing off, each time from the bytes on disk', async () => {
    // One cut part-way, then three cuts before the first byte.
    server.faults.cuts = [100_000, 0, 0, 0];
    const { delays, retryDelayMs } = recordedDelays();
    const { d } = downloader({ retryDelayMs });
    const done = settled(d);
    // Four cuts against one allowed retry: the task can complete only if broken connections are
    // not counted.
    await d.enqueue(task({ retries: 1 }));
    expect((await done).status).toBe(TaskStatus.complete);
    // Five requests, the first from the start. The three cuts before any byte arrived leave the
    // offset at 100,000.
    expect(server.requests.map((r) => r.range)).toEqual([null, ...Array(4).fill('bytes=100000-')]);
    // Bytes that arrived start the back-off afresh; attempts that brought none wait longer each time.
    expect(delays).toEqual([1, 2, 3, 4]);
    await expectFileIsTheSource();
  });

  it('waits offline for the network to come back, then continues at once from the bytes on disk', async () => {
    server.faults.cuts = [100_000, 0];
    let online = true;
    const listeners = new Set<() => void>();
    const network = {
      isOnline: () => online,
      onOnline: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const { delays, retryDelayMs } = recordedDelays();
    const { d, log } = downloader({ network, retryDelayMs });
    const waiting = firstValueFrom(
      d.updates.pipe(filter((u) => u.kind === 'status' && u.status === TaskStatus.waitingToRetry)),
    );
    // Set before enqueueing, yet the first request still goes out: being offline holds back
    // retries, not the first attempt. The flag does not touch the real connection to the test
    // server.
    online = false;
    await d.enqueue(task());
    await waiting;
    // Offline, a retry could only fail: none is made however short the back-off.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests).toHaveLength(1);

    const done = settled(d);
    // The state changes before the listeners are told, so one that asks `isOnline` right away gets
    // the new answer.
    online = true;
    // Iterates over a copy, because a listener may unsubscribe itself or register another while
    // being called, and a `Set` would also visit entries added during the loop.
    for (const listener of [...listeners]) listener();
    expect((await done).status).toBe(TaskStatus.complete);
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=100000-', 'bytes=100000-']);
    // The network's return starts the back-off afresh.
    expect(delays).toEqual([1, 1]);
    expect(statuses(log).filter((s) => s === TaskStatus.failed)).toEqual([]);
    // The downloader must remove its listener once the wait is over, or one would pile up with
    // each offline wait.
    expect(listeners.size).toBe(0);
    await expectFileIsTheSource();
  });

  it('continues a transfer left running by a closed page at the next start', async () => {
    await closedPartway(100_000);

    const after = downloader();
    const done = settled(after.d);
    await after.d.resumeFromStorage();
    expect((await done).status).toBe(TaskStatus.complete);
    expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=100000-']);
    // The second downloader's own log: a task found running is queued again before it runs.
    expect(statuses(after.log)).toEqual([TaskStatus.enqueued, TaskStatus.running, TaskStatus.complete]);
    await expectFileIsTheSource();
  });

  it.each([
    ['waits for a closing page to let go of the partial file, then continues it', 30, TaskStatus.complete],
    ['fails when the partial file stays in use', null, TaskStatus.failed],
  ])('%s', async (_, releaseAfterMs, outcome) => {
    await closedPartway(100_000);
    // The closing page's writer still holds the file, and writes what it had received.
    const held = await fs.documents.openAppend('podcast_downloads/u1/ep1.wav.tmp');
    // Brings the partial file from 100,000 to 150,000 bytes while it is locked. The later
    // `bytes=150000-` shows that the length was measured after the lock was released, not before.
    await held.write(server.body.slice(100_000, 150_000));
    // Not awaited, so the file is still locked when the next downloader starts. `null` means it is
    // never let go during the transfer.
    if (releaseAfterMs !== null) setTimeout(() => void held.close(), releaseAfterMs);

    // The limit is 50 ms where the lock must outlast it, and 5000 ms where the release after 30 ms
    // must win even on a slow machine.
    const after = downloader({ lockRetryDelayMs: 5, lockWaitLimitMs: releaseAfterMs === null ? 50 : 5000 });
    const done = settled(after.d);
    await after.d.resumeFromStorage();
    const update = await done;
    expect(update.status).toBe(outcome);
    if (outcome === TaskStatus.complete) {
      expect(server.requests.map((r) => r.range)).toEqual([null, 'bytes=150000-']);
      expect(statuses(after.log)).toEqual([TaskStatus.enqueued, TaskStatus.running, TaskStatus.complete]);
      await expectFileIsTheSource();
    } else {
      expect(update.exception).toMatchObject({ kind: 'file' });
      // The one request is the closed page's: the wait for the lock comes before any fetch.
      expect(server.requests).toHaveLength(1);
      await held.close();
    }
  });

  it('keeps a paused task paused across a reload', async () => {
    server.faults.stallAfterBytes = 10_000;
    const before = downloader();
    const partway = received(before.d, 10_000);
    await before.d.enqueue(task());
    await partway;
    await before.d.pause('u1_ep1');
    await before.d.dispose();
    server.release();

    const after = downloader();
    await after.d.resumeFromStorage();
    // The size is known without a new request because it was stored when the first response was
    // accepted.
    expect(await after.d.allTasks()).toMatchObject([{ status: TaskStatus.paused, expectedFileSize: SIZE }]);
    expect(await after.d.taskForId('u1_ep1')).toEqual(task());
    const done = settled(after.d);
    await after.d.resume('u1_ep1');
    expect((await done).status).toBe(TaskStatus.complete);
    await expectFileIsTheSource();
  });

  it('runs at most the configured number of transfers at once', async () => {
    server.faults.stallAfterBytes = 1000;
    const { d } = downloader({ maxConcurrent: 2 });
    const partway = (id: string) =>
      firstValueFrom(d.updates.pipe(filter((u) => u.kind === 'progress' && u.task.taskId === id)));
    // Both waits are set up before the tasks are queued. The stall at 1000 bytes then keeps the
    // two slots occupied while the third task is checked.
    const running = Promise.all([partway('t1'), partway('t2')]);
    for (const n of [1, 2, 3]) {
      // Each task needs its own id and file name: a repeated id would be refused, and a shared
      // name would mean one partial file for several transfers.
      await d.enqueue(task({ taskId: `t${n}`, filename: `e${n}.wav` }));
    }
    await running;
    expect(server.requests).toHaveLength(2);
    expect((await d.allTasks()).map((r) => r.status)).toEqual([
      TaskStatus.running,
      TaskStatus.running,
      TaskStatus.enqueued,
    ]);
    const all = Promise.all([1, 2, 3].map((n) => settled(d, `t${n}`)));
    server.release();
    expect((await all).map((u) => u.status)).toEqual([TaskStatus.complete, TaskStatus.complete, TaskStatus.complete]);
    expect(server.requests).toHaveLength(3);
  });

  // In `podcast_downloads/../..` the first `..` only cancels `podcast_downloads`; the second one
  // leaves the base folder.
  it.each([
    ['a file name that climbs out', { filename: '../../evil.wav' }],
    ['a folder that climbs out', { directory: 'podcast_downloads/../..' }],
    ['an absolute folder', { directory: '/etc' }],
    ['a file name with a folder in it', { filename: 'a/b.wav' }],
    ['an address that is not http', { url: 'file:///etc/passwd' }],
  ])('refuses %s', async (_, overrides) => {
    const { d } = downloader();
    expect(await d.enqueue(task(overrides))).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('takes a retry from a listener the moment the task fails', async () => {
    server.faults.fail = { status: 403, times: 1 };
    const { d } = downloader();
    const answers: Promise<boolean>[] = [];
    d.updates.subscribe((u) => {
      // `retry` is called from inside the failure's own notification, so the task must already be
      // retryable when `failed` is published. The promises are collected because a subscriber
      // cannot await them.
      if (u.kind === 'status' && u.status === TaskStatus.failed) answers.push(d.retry(u.task.taskId));
    });
    // `settled` would not do here, as it would resolve at the `failed` status that comes first.
    const done = firstValueFrom(d.updates.pipe(filter((u) => u.kind === 'status' && u.status === TaskStatus.complete)));
    await d.enqueue(task({ retries: 0 }));
    await done;
    expect(await Promise.all(answers)).toEqual([true]);
    await expectFileIsTheSource();
  });

  it('runs concurrent calls for one task one after another', async () => {
    server.faults.stallAfterBytes = 1000;
    const { d } = downloader();
    expect(await Promise.all([d.enqueue(task()), d.enqueue(task())])).toEqual([true, false]);
    await received(d, 1000);
    // The calls start together but must take effect in order. If `resume` looked at the task
    // before `pause` had finished, it would find it running and answer false; the second `resume`
    // is refused because the first has already queued the task.
    expect(await Promise.all([d.pause('u1_ep1'), d.resume('u1_ep1'), d.resume('u1_ep1')])).toEqual([true, true, false]);
    server.release();
    expect((await settled(d)).status).toBe(TaskStatus.complete);
    expect(server.requests).toHaveLength(2);
  });

  it('refuses a second task with the id of one still running', async () => {
    server.faults.stallAfterBytes = 1000;
    const { d } = downloader();
    await d.enqueue(task());
    // The id alone decides: a different address does not make it a different task.
    expect(await d.enqueue(task({ url: `${server.url}?other` }))).toBe(false);
  });
});

describe('WebDownloader against the local backend', () => {
  let backend: RunningBackend;
  let source: Buffer;
  const path = '/audio/tone-10min.wav';
  // A function, because the body of `describe` runs before `beforeAll` has started the backend.
  const url = () => new URL(path, backend.mediaUrl).toString();

  beforeAll(async () => {
    // Port 0 asks the system for a free port, so the address has to be read from the running
    // backend.
    backend = await startBackend({ port: 0, mediaPort: 0 });
    source = Buffer.from(await (await fetch(url())).arrayBuffer());
  });
  afterAll(() => backend.close());

  it('finishes a transfer the media origin cuts twice, byte-identical to a plain fetch', async () => {
    await control(backend, 'media-fault', { path, times: 2, cutAfterBytes: 3_000_000 });
    const { d, log } = downloader();
    const done = settled(d);
    await d.enqueue(task({ url: url(), retries: 1 }));
    expect((await done).status).toBe(TaskStatus.complete);
    // One wait for each of the two cuts, with only one retry allowed.
    expect(statuses(log).filter((s) => s === TaskStatus.waitingToRetry)).toHaveLength(2);
    expect(Buffer.from(await fs.documents.bytes('podcast_downloads/u1/ep1.wav')).equals(source)).toBe(true);
  });

  it('finishes at the next start a transfer that a closed page left half done', async () => {
    const before = downloader();
    const partway = new Promise<void>((resolve) =>
      before.d.updates.subscribe((u) => {
        // This origin does not stall, so the page closes itself at the first progress past
        // 1,000,000 bytes. Later updates may pass the check too; resolving a promise again has no
        // effect.
        if (u.kind === 'progress' && u.bytesReceived > 1_000_000) {
          void before.d.dispose();
          resolve();
        }
      }),
    );
    await before.d.enqueue(task({ url: url() }));
    await partway;
    // The listener could not await its `dispose`, so it is awaited here; the partial file must
    // have stopped growing before its length is read.
    await before.d.dispose();
    const kept = await fs.documents.length('podcast_downloads/u1/ep1.wav.tmp');
    expect(kept).toBeGreaterThan(1_000_000);
    // Guards the test itself: had the whole file arrived before the page closed, nothing would be
    // left to continue.
    expect(kept).toBeLessThan(source.length);

    const after = downloader();
    const done = settled(after.d);
    await after.d.resumeFromStorage();
    expect((await done).status).toBe(TaskStatus.complete);
    expect(Buffer.from(await fs.documents.bytes('podcast_downloads/u1/ep1.wav')).equals(source)).toBe(true);
  });
});
