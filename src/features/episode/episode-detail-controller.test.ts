/*
 * Runs the controller against a real local backend, with faults injected where a reply must fail
 * or come late. The tests read the controller's public fields, record its state at every
 * notification, and look at the request bodies the backend received to prove that cached content
 * is not fetched again. The first group covers the detail, the second transcripts and refused
 * operations of both kinds, the last the overview languages. Each test builds its own controller
 * on a client from a newly started session.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '@/../local-backend/src/server';
import { type ApiClient, apiClientProvider } from '@/core/api/api-client';
import { LoadingState } from '@/core/models/app-enums';
import { injectFault, receivedBodies, resetBackend, startSession } from '@/test/backend-session';
import { pickOverviewLanguage } from '@/features/ai-content/overview-language';
import { EpisodeDetailController } from './episode-detail-controller';

const DETAIL = '/api/v1/episodes/detail';

let backend: RunningBackend;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so parallel test files do not collide.
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());
let client: ApiClient;
beforeEach(async () => {
  await resetBackend(backend);
  client = apiClientProvider.get((await startSession(backend, null)).container);
});

/** The states a controller passed through, in order. */
function track(controller: EpisodeDetailController): LoadingState[] {
  // One entry per notification: a state that is set but not announced leaves no trace here, and a
  // repeated entry means a repeated notification.
  const states: LoadingState[] = [];
  controller.subscribe(() => states.push(controller.detailState));
  return states;
}

describe('EpisodeDetailController', () => {
  it('loads the episode with its podcast and notes', async () => {
    const controller = new EpisodeDetailController(client);
    const states = track(controller);
    await controller.loadDetail('ep-0120');
    expect(states).toEqual([LoadingState.loading, LoadingState.success]);
    expect(controller.detail?.episodeInfo.uuid).toBe('ep-0120');
    expect(controller.detail?.podcastInfo.uuid).toBe('pc-001');
    expect(controller.detail?.noteInfos.length).toBeGreaterThan(0);
  });

  it.each([
    ['a reply whose code is not success', { code: 10001, times: 1 }],
    ['an HTTP failure', { status: 500, times: 1 }],
  ])('ends in the error state on %s, and a retry loads again', async (_name, fault) => {
    // The fault is limited to one request, so the second load reaches the normal reply. Both kinds
    // of failure end in the controller's catch, which is why one test body serves them.
    await injectFault(backend, DETAIL, fault);
    const controller = new EpisodeDetailController(client);
    await controller.loadDetail('ep-0120');
    expect(controller.detailState).toBe(LoadingState.error);
    expect(controller.detail).toBeNull();
    await controller.loadDetail('ep-0120');
    expect(controller.detailState).toBe(LoadingState.success);
  });

  it('changes nothing and tells nobody when its page closed before the reply came', async () => {
    await injectFault(backend, DETAIL, { delayMs: 200, times: 1 });
    const controller = new EpisodeDetailController(client);
    const states = track(controller);
    const loading = controller.loadDetail('ep-0120');
    // The loading state was announced before the first await, so exactly one entry is recorded.
    // The late reply then finds the controller disposed and returns early, leaving the state at
    // loading.
    controller.dispose();
    await loading;
    expect(states).toEqual([LoadingState.loading]);
    expect(controller.detail).toBeNull();
    expect(controller.detailState).toBe(LoadingState.loading);
  });
});

const TRANSCRIPT_GET = '/api/v1/episodes/get_transcript';

/** An in-memory store for the overview language. */
function memoryPrefs(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  // The map is handed out as well, so a test can see what was written and what was not.
  return {
    values,
    getString: async (key: string) => values.get(key) ?? null,
    setString: async (key: string, value: string) => void values.set(key, value),
  };
}

describe('EpisodeDetailController transcripts', () => {
  // Runs after the outer hook, so the backend is already reset when this session replaces the
  // client.
  beforeEach(async () => {
    client = apiClientProvider.get((await startSession(backend, '13800138000')).container);
  });

  const transcriptStates = (controller: EpisodeDetailController) => {
    const states: LoadingState[] = [];
    controller.subscribe(() => states.push(controller.transcriptState));
    return states;
  };

  it('loads a transcript that needs no quota with the check, and each translation once', async () => {
    const controller = new EpisodeDetailController(client);
    const states = transcriptStates(controller);
    await controller.checkTranscript('ep-0120');
    // The check announces loading, the nested load announces loading and success, and the check
    // announces success once more at its end. The success that the check sets before the nested
    // load is not announced, so it does not appear.
    expect(states).toEqual([LoadingState.loading, LoadingState.loading, LoadingState.success, LoadingState.success]);
    expect(controller.transcript?.paragraphs).toHaveLength(50);
    expect(controller.translationLanguages?.map((l) => l.key)).toEqual(['en', 'ja']);

    await controller.selectTranslationLanguage('ep-0120', 'en');
    // The key is already selected, so this call returns at once.
    await controller.selectTranslationLanguage('ep-0120', 'en');
    expect(controller.currentTranscript).toBe(controller.translations.get('en'));
    await controller.selectTranslationLanguage('ep-0120', null);
    expect(controller.currentTranscript).toBe(controller.transcript);
    // Selected again after null, but found in the cache, so no request goes out.
    await controller.selectTranslationLanguage('ep-0120', 'en');
    const asked = (await receivedBodies<{ translation_language: string | null }>(backend, TRANSCRIPT_GET)).map(
      (b) => b.translation_language,
    );
    // The null is the untranslated load made by the check; three selections of 'en' add a single
    // request.
    expect(asked).toEqual([null, 'en']);

    // A later check keeps what was loaded and chosen.
    await controller.checkTranscript('ep-0120');
    // The second check fetches the untranslated transcript again, but touches neither the
    // selection nor the translation cache.
    expect(controller.selectedTranslationLanguage).toBe('en');
    expect(controller.translations.size).toBe(1);
  });

  it('gives the previous choice back when a translation fails to load', async () => {
    const controller = new EpisodeDetailController(client);
    await controller.checkTranscript('ep-0121');
    await controller.selectTranslationLanguage('ep-0121', 'en');
    await controller.selectTranslationLanguage('ep-0121', 'ko');
    // loadTranscript does not throw, so the selection notices the failure by the key missing from
    // the cache and puts 'en' back. The error state stays, although a readable transcript is
    // selected.
    expect(controller.transcriptState).toBe(LoadingState.error);
    expect(controller.selectedTranslationLanguage).toBe('en');
    expect(controller.currentTranscript).toBe(controller.translations.get('en'));
  });

  it('waits for the view button when reading costs a read, and confirms a generation with a new check', async () => {
    const controller = new EpisodeDetailController(client);
    await controller.checkTranscript('ep-0119');
    // With use_count true the check stops after the counts, so the transcript stays null until it
    // is asked for.
    expect(controller).toMatchObject({ transcriptExist: true, transcriptUseCount: true, transcript: null });
    // Loading does not update this count; the read it spends shows only in the reply of the next
    // check.
    const reads = controller.transcriptLeftReadCount ?? 0;
    await controller.loadTranscript('ep-0119');
    expect(controller.transcript).not.toBeNull();

    await controller.checkTranscript('ep-0001');
    expect(controller).toMatchObject({ transcriptExist: false, transcriptUseCount: true, transcriptStatus: 1 });
    await controller.createTranscript('ep-0001');
    // Status 2 comes from the check nested in createTranscript. That check also sets the success
    // state and notifies, as the outer step only passes through.
    expect(controller).toMatchObject({ transcriptState: LoadingState.success, transcriptStatus: 2 });
    // The one read spent on the earlier episode is missing here, and asking for a generation takes
    // none.
    expect(controller.transcriptLeftReadCount).toBe(reads - 1);
  });

  it.each([
    ['check', (c: EpisodeDetailController) => c.checkTranscript('ep-0120'), '/api/v1/episodes/check_transcript_exist'],
    ['load', (c: EpisodeDetailController) => c.loadTranscript('ep-0120'), TRANSCRIPT_GET],
    [
      'generation',
      (c: EpisodeDetailController) => c.createTranscript('ep-0001'),
      '/api/v1/episodes/create_episode_process',
    ],
    [
      'overview check',
      (c: EpisodeDetailController) => c.checkOverview('ep-0120'),
      '/api/v1/episodes/check_overview_exist',
    ],
    ['overview load', (c: EpisodeDetailController) => c.loadOverview('ep-0120'), '/api/v1/episodes/get_overview'],
    [
      'overview generation',
      (c: EpisodeDetailController) => c.createOverview('ep-0001'),
      '/api/v1/episodes/create_episode_overview',
    ],
  ])('ends a refused %s in the error state', async (name, run, path) => {
    await injectFault(backend, path, { code: 10001, msg: '服务繁忙' });
    const controller = new EpisodeDetailController(client);
    // The operations resolve even when refused, so the outcome has to be read from the state.
    await run(controller);
    const overview = name.startsWith('overview');
    expect(overview ? controller.overviewState : controller.transcriptState).toBe(LoadingState.error);
    // A failed check counts as no content, turning the null set at its start into false. Loads and
    // generations leave this field alone when they fail.
    if (name.endsWith('check')) expect(overview ? controller.overviewExist : controller.transcriptExist).toBe(false);
  });

  it('changes nothing and tells nobody when the page closed before the reply came', async () => {
    await injectFault(backend, '/api/v1/episodes/check_transcript_exist', { delayMs: 200 });
    const controller = new EpisodeDetailController(client);
    const states = transcriptStates(controller);
    const checking = controller.checkTranscript('ep-0120');
    controller.dispose();
    await checking;
    expect(states).toEqual([LoadingState.loading]);
    // Existence is null because the check clears it before asking, and the late reply is not
    // allowed to fill it.
    expect(controller).toMatchObject({ transcriptExist: null, transcript: null, translationLanguages: null });
  });
});

describe('EpisodeDetailController overviews', () => {
  beforeEach(async () => {
    client = apiClientProvider.get((await startSession(backend, '13800138000')).container);
  });

  it.each([
    ['the stored choice when offered', ['zh', 'ja'], 'ja', 0, 'ja'],
    ['"zh" when the stored choice is not offered', ['en', 'zh'], 'ja', 0, 'zh'],
    ['a random key without "zh"', ['en', 'ja'], null, 0.99, 'ja'],
    ['the first key for a draw near 0', ['en', 'ja'], null, 0, 'en'],
    ['none for an empty overview', [], 'zh', 0, null],
  ])('picks %s', (_name, keys, stored, draw, picked) => {
    // The stored choice wins over "zh", and "zh" wins over the draw. With two keys, a draw of 0.99
    // lands on the second and 0 on the first; without keys even a stored choice gives null.
    expect(pickOverviewLanguage(keys, stored, () => draw)).toBe(picked);
  });

  it("loads every language in order, picks one and remembers the listener's choice", async () => {
    const prefs = memoryPrefs();
    const controller = new EpisodeDetailController(client, { prefs, random: () => 0.99 });
    await controller.checkOverview('ep-0003');
    expect(controller.overviewContent?.map(([k]) => k)).toEqual(['en', 'ja']);
    // Nothing is stored and "zh" is not offered, so the draw of 0.99 decides.
    expect(controller.selectedOverviewLanguage).toBe('ja');
    // An automatic pick is not written; only the listener's own choice is.
    expect(prefs.values.size).toBe(0);
    controller.selectOverviewLanguage('en');
    // The write is not awaited by the controller, but this store sets its value synchronously, so
    // it can be read at once.
    expect(prefs.values.get('overview_language')).toBe('en');

    // Shares only the store with the first controller. The same draw would give 'ja', so 'en' can
    // come only from the remembered choice.
    const next = new EpisodeDetailController(client, { prefs, random: () => 0.99 });
    await next.checkOverview('ep-0003');
    expect(next.selectedOverviewLanguage).toBe('en');
  });
});
