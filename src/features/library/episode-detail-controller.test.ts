/*
 * Runs the controller against a real local backend instead of a mocked service, so request, reply
 * and model conversion are exercised together. One backend serves the whole suite; its data and
 * the session are set up afresh before each test, and failures or delays are injected on the
 * detail endpoint.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningBackend, startBackend } from '../../../local-backend/src/server';
import { ApiClient } from '../../core/api/api-client';
import { LoadingState } from '../../core/models/app-enums';
import { injectFault, resetBackend, startSession } from '../../test/backend-session';
import { EpisodeDetailController } from './episode-detail-controller';

const DETAIL = '/api/v1/episodes/detail';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, mediaPort: 0 });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await resetBackend(backend);
  await startSession(backend, null);
});

/** The states a controller passed through, in order. */
function track(controller: EpisodeDetailController): LoadingState[] {
  const states: LoadingState[] = [];
  // Records the state at each notification, so it has to subscribe before `loadDetail`; the
  // initial idle state does not appear.
  controller.subscribe(() => states.push(controller.detailState));
  return states;
}

describe('EpisodeDetailController', () => {
  it('loads the episode with its podcast and notes', async () => {
    const controller = new EpisodeDetailController(ApiClient.current);
    const states = track(controller);
    await controller.loadDetail('ep-0120');
    expect(states).toEqual([LoadingState.loading, LoadingState.success]);
    expect(controller.detail?.episodeInfo.uuid).toBe('ep-0120');
    expect(controller.detail?.podcastInfo.uuid).toBe('pc-001');
    expect(controller.detail?.noteInfos.length).toBeGreaterThan(0);
  });

  // `times: 1` spends the fault on the first request, so the second `loadDetail` on the same
  // controller gets a normal reply.
  it.each([
    ['a reply whose code is not success', { code: 10001, times: 1 }],
    ['an HTTP failure', { status: 500, times: 1 }],
  ])('ends in the error state on %s, and a retry loads again', async (_name, fault) => {
    await injectFault(backend, DETAIL, fault);
    const controller = new EpisodeDetailController(ApiClient.current);
    await controller.loadDetail('ep-0120');
    expect(controller.detailState).toBe(LoadingState.error);
    expect(controller.detail).toBeNull();
    await controller.loadDetail('ep-0120');
    expect(controller.detailState).toBe(LoadingState.success);
  });

  it('changes nothing and tells nobody when its page closed before the reply came', async () => {
    await injectFault(backend, DETAIL, { delayMs: 200, times: 1 });
    const controller = new EpisodeDetailController(ApiClient.current);
    const states = track(controller);
    // `loadDetail` runs synchronously up to its first await, so loading is already announced when
    // `dispose` follows. The 200 ms delay keeps the reply from arriving before that.
    const loading = controller.loadDetail('ep-0120');
    controller.dispose();
    await loading;
    expect(states).toEqual([LoadingState.loading]);
    expect(controller.detail).toBeNull();
    // The state stays at loading because the controller returns before touching it once disposed.
    expect(controller.detailState).toBe(LoadingState.loading);
  });
});
