// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api-client';
import type { EpisodeInfoResponse } from '@/core/api/episodes-api-models';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import { Duration } from '@/core/models/duration';
import { EpisodeBase } from '@/core/models/episode-base';
import { ContainerScope } from '@/core/state';
import { FakeAudioEngine } from '@/platform/audio/fake';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import { webHaptics } from '@/platform/haptics/web';
import { FakeMediaSession } from '@/platform/media-session/fake';
import { AudioPlayerService } from '@/features/playback/audio-player-service';
import { EpisodePlayButton, type EpisodePlayButtonProps } from './episode-play-button';
import { type PlayAnalytics, playAnalyticsSlot } from '@/features/playback/play-analytics';
import { PlaybackStateStore } from '@/features/playback/playback-state-store';
import { audioPlayerServiceProvider } from '@/features/playback/player-providers';
import { playlistProvider } from '@/features/playback/playlist-notifier';
import { type PlayerTestKit, playerTestKit } from '@/features/playback/testing/player-test-kit';

/**
 * Taps the episode play button on a real AudioPlayerService that drives a fake engine, media
 * session and haptics. A tap asks getInfo for fresh episode data while the source already loads,
 * and playback waits for the answer or falls back to the button's own data. The tests steer that
 * race by choosing when and how getInfo answers, then compare the button's look, the engine's
 * calls, the service's current episode and the reported events. Each test gets its own kit, engine
 * and service, and some fake the timers, which afterEach undoes.
 */
let kit: PlayerTestKit;
let engine: FakeAudioEngine;
let service: AudioPlayerService;
let haptic: FakeHaptics;
let events: string[];

/**
 * An empty audioUrl makes an episode without an address. The 1800 seconds come back as the
 * duration in the recorded events.
 */
function baseEpisode(uuid: string, audioUrl = `https://media.example/${uuid}.mp3`): EpisodeBase {
  return new EpisodeBase({
    uuid,
    title: `单集 ${uuid}`,
    podcastUuid: 'pc-1',
    podcastTitle: '播客',
    imageUrl: '',
    audioUrl,
    description: '',
    duration: Duration.fromSeconds(1800),
  });
}

beforeEach(async () => {
  kit = await playerTestKit();
  engine = new FakeAudioEngine();
  service = new AudioPlayerService(kit.container, {
    engine: () => engine,
    mediaSession: () => new FakeMediaSession(),
    stateStore: new PlaybackStateStore(() => kit.prefs),
    preferences: () => kit.prefs,
  });
  // Placed in the container before a button is drawn, so taps reach this service and its fake
  // engine.
  audioPlayerServiceProvider.override(kit.container, service);
  await service.initialize(kit.database);
  // Every request is answered by the spies below; nothing listens at this address.
  ApiClient.initialize(kit.container, { baseUrl: 'http://127.0.0.1:9' });
  haptic = new FakeHaptics();
  setHaptics(haptic);
  events = [];
  const record =
    (kind: string) =>
    async (
      _props: unknown,
      duration: number | null,
      episodeId: string,
      title: string,
      url: string,
      podcast: string,
    ) => {
      // Flattens one report into a line such as "play ep-1 1800 单集详情页 /episode pc-1": kind,
      // episode, duration, page title, page address, podcast uuid. The order of reports can then
      // be compared as a plain list.
      events.push(`${kind} ${episodeId} ${duration} ${title} ${url} ${podcast}`);
    };
  playAnalyticsSlot.set(kit.container, { logPlay: record('play'), logPlayEnd: record('playEnd') } as PlayAnalytics);
});

afterEach(() => {
  cleanup();
  // Some tests end or may fail with fake timers on; left so, the next test's flush would wait on a
  // setTimeout that does not fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setHaptics(webHaptics);
  kit.dispose();
});

/**
 * Goes through five zero-delay timeouts inside act, so chained promises and the redraws they cause
 * can settle. It needs the real setTimeout, so tests with fake timers switch back before calling
 * it.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

function show(episode: EpisodeBase, extra: Partial<EpisodePlayButtonProps> = {}) {
  return render(
    <ContainerScope container={kit.container}>
      <EpisodePlayButton episode={episode} size={36} pageUrl="/episode" pageTitle="单集详情页" {...extra} />
    </ContainerScope>,
  );
}

/**
 * Works with one button at most on the page, since queryByRole throws when several match; null
 * means there is no button.
 */
const look = () => screen.queryByRole('button')?.getAttribute('data-look') ?? null;

/**
 * Makes getInfo answer after delayMs, or reject when given null. The spy sits on the prototype, so
 * it catches calls on whichever service instance is used. The reply adds （新） to the title, so a
 * test can tell refreshed data ("单集 ep-1（新）") from the button's own ("单集 ep-1").
 */
function infoReplying(episode: EpisodeBase | null, delayMs = 0) {
  return vi.spyOn(EpisodesApiService.prototype, 'getInfo').mockImplementation(
    () =>
      new Promise<EpisodeInfoResponse>((resolve, reject) =>
        setTimeout(() => {
          if (!episode) reject(new Error('offline'));
          else
            resolve({
              code: 0,
              msg: '',
              isSuccess: true,
              episode_info: {
                uuid: episode.uuid,
                title: `${episode.title}（新）`,
                description: '',
                image_url: '',
                audio_url: episode.audioUrl,
                duration: '1800',
                publish_at: 1_700_000_000,
                podcast_uuid: episode.podcastUuid,
                podcast_title: episode.podcastTitle,
                visibility: 'public',
                illegal: false,
                cdn_audio_level: episode.cdnAudioLevel,
              },
            } as EpisodeInfoResponse);
        }, delayMs),
      ),
  );
}

describe('EpisodePlayButton', () => {
  it('toggles the loaded episode and reports play end and play', async () => {
    // With the refresh failing at once, the button plays its own data and the test is left with
    // the toggling alone.
    vi.spyOn(EpisodesApiService.prototype, 'getInfo').mockRejectedValue(new Error('offline'));
    const onPressed = vi.fn();
    show(baseEpisode('ep-1'), { onPressed });
    await flush();
    expect(look()).toBe('play');
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(look()).toBe('pause');
    expect(engine.playing).toBe(true);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(look()).toBe('play');
    expect(engine.playing).toBe(false);
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(engine.playing).toBe(true);
    // Pausing is reported as a play end, so the three taps give play, playEnd, play.
    expect(events).toEqual([
      'play ep-1 1800 单集详情页 /episode pc-1',
      'playEnd ep-1 1800 单集详情页 /episode pc-1',
      'play ep-1 1800 单集详情页 /episode pc-1',
    ]);
    expect(haptic.calls).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
    expect(onPressed).toHaveBeenCalledTimes(3);
  });

  it('is busy while its episode buffers, keeps the focus and ignores taps; other episodes show play', async () => {
    infoReplying(baseEpisode('ep-1'));
    show(baseEpisode('ep-1'));
    await flush();
    // Focused by hand, because fireEvent.click dispatches only the click and does not move the
    // focus as a real press can.
    screen.getByRole('button').focus();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    act(() => engine.setProcessingState('buffering'));
    expect(look()).toBe('busy');
    expect(document.activeElement).toBe(screen.getByRole('button', { name: '加载中' }));
    // Copied so that calls made by the next tap cannot slip into the list they are compared with.
    const before = [...engine.calls];
    fireEvent.click(screen.getByRole('button', { name: '加载中' }));
    await flush();
    expect(engine.calls).toEqual(before);
    expect(look()).toBe('busy');
    cleanup();
    // The engine is still buffering ep-1 here, so this shows that busy belongs to the loaded
    // episode and not to each button.
    show(baseEpisode('ep-2'));
    await flush();
    expect(look()).toBe('play');
    act(() => engine.setProcessingState('ready'));
  });

  it('plays the latest episode data, but reports the button’s own episode', async () => {
    infoReplying(baseEpisode('ep-1'));
    show(baseEpisode('ep-1'));
    await flush();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(service.currentState.currentEpisode?.title).toBe('单集 ep-1（新）');
    expect(events).toEqual(['play ep-1 1800 单集详情页 /episode pc-1']);
    expect(kit.logged('EpisodePlayButton - 使用最新单集信息播放')).toBe(true);
  });

  it('plays the button’s data when the refresh takes more than 2 s', async () => {
    // Only these two timers are faked; promises still settle by themselves. vi.waitFor moves fake
    // timers forward while it polls, so it still works in these tests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    infoReplying(baseEpisode('ep-1'), 10_000);
    show(baseEpisode('ep-1'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      // One millisecond short of the 2000 ms limit; the single millisecond advanced further down
      // reaches it. The refresh would answer only at 10,000 ms.
      await vi.advanceTimersByTimeAsync(1999);
    });
    // Loading since the tap, but not played before the wait for the refresh is over.
    expect(engine.source).toMatchObject({ url: baseEpisode('ep-1').audioUrl });
    expect(engine.calls).not.toContain('play');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await vi.waitFor(() => expect(engine.playing).toBe(true));
    // No （新） in the title: the button's own data was played.
    expect(service.currentState.currentEpisode?.title).toBe('单集 ep-1');
    expect(kit.logged('EpisodePlayButton - 获取最新单集信息失败，使用原始数据播放: TimeoutException')).toBe(true);
  });

  it('logs and plays nothing when the refreshed episode has no address', async () => {
    // The button's own episode has an address, so the tap goes ahead; only the refreshed data
    // lacks one.
    infoReplying(baseEpisode('ep-1', ''));
    show(baseEpisode('ep-1'));
    await flush();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    // Only play is ruled out, because the source may already have started loading from the
    // button's own address at the tap.
    expect(engine.calls).not.toContain('play');
    expect(service.currentState.currentEpisode).toBeNull();
    expect(kit.logged('EpisodePlayButton - 播放失败: Error: 音频URL为空')).toBe(true);
    expect(kit.logged('EpisodePlayButton - 堆栈跟踪: ')).toBe(true);
    expect(events).toEqual([]);
  });

  it('plays the episode tapped last when the earlier tap’s refresh answers later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const a = baseEpisode('ep-a');
    const b = baseEpisode('ep-b');
    const refresh = infoReplying(a, 1500);
    show(a);
    show(b);
    // Each show adds its own container to the document, so the buttons come back in the order they
    // were drawn.
    const [tapA, tapB] = screen.getAllByRole('button');
    await act(async () => {
      fireEvent.click(tapA);
      await vi.advanceTimersByTimeAsync(10);
      // Swapped after the first tap has made its request: ep-a keeps its pending 1500 ms reply,
      // while the request for ep-b fails at once and falls back to its own data.
      refresh.mockRejectedValue(new Error('offline'));
      fireEvent.click(tapB);
      await vi.advanceTimersByTimeAsync(100);
    });
    await vi.waitFor(() => expect(engine.playing).toBe(true));
    await act(async () => {
      // The clock is now at least 10 + 100 + 2000 = 2110 ms on, past the 1500 ms at which the
      // reply for ep-a arrives, with ep-b already playing.
      await vi.advanceTimersByTimeAsync(2000);
    });
    vi.useRealTimers();
    await flush();
    expect(service.currentState.currentEpisode?.uuid).toBe('ep-b');
    expect(engine.source).toMatchObject({ url: b.audioUrl });
    expect(engine.playing).toBe(true);
    // The overtaken tap must leave nothing behind, neither a queue entry nor a play event.
    expect(playlistProvider.notifier(kit.container).state.episodes.map((e) => e.uuid)).toEqual(['ep-b']);
    expect(events).toEqual(['play ep-b 1800 单集详情页 /episode pc-1']);
  });

  it('is busy from the tap and asks for the CDN address with the refresh, which the load then takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const accelerated = new EpisodeBase({ ...baseEpisode('ep-1'), cdnAudioLevel: 1 });
    infoReplying(accelerated, 500);
    const cdn = vi.spyOn(EpisodesApiService.prototype, 'getCdnAudioUrl').mockResolvedValue({
      code: 0,
      msg: '',
      isSuccess: true,
      cdn_audio_url: 'http://127.0.0.1:9/cdn/ep-1.mp3',
    } as Awaited<ReturnType<EpisodesApiService['getCdnAudioUrl']>>);
    show(accelerated);
    await act(async () => {
      fireEvent.click(screen.getByRole('button'));
      await vi.advanceTimersByTimeAsync(10);
    });
    // 10 ms after the tap the refresh, due at 500 ms, is still open.
    expect(look()).toBe('busy');
    expect(cdn).toHaveBeenCalledTimes(1);
    // The CDN copy loads from the tap; it plays once the refresh is back.
    expect(engine.source).toMatchObject({ url: 'http://127.0.0.1:9/cdn/ep-1.mp3' });
    expect(engine.calls).not.toContain('play');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    vi.useRealTimers();
    await vi.waitFor(() => expect(engine.playing).toBe(true));
    await flush();
    expect(engine.source).toMatchObject({ url: 'http://127.0.0.1:9/cdn/ep-1.mp3' });
    // A single setSource shows that the copy loaded at the tap is the one played; a second would
    // mean the refresh had restarted the load.
    expect(engine.calls.filter((c) => c.startsWith('setSource '))).toHaveLength(1);
    expect(cdn).toHaveBeenCalledTimes(1);
    expect(look()).toBe('pause');
  });

  it('turns busy at the frame after the tap, once the source is loading, and not after the tap is handled', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are held back until the test asks for one. push returns the new length, which serves
    // as a non-zero frame id. cancelAnimationFrame is not replaced, so a callback collected here
    // runs even if it was cancelled.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    const nextFrame = () =>
      act(async () => {
        // splice empties the list before the callbacks run, so a frame requested by one of them
        // waits for the next call.
        for (const run of frames.splice(0)) run(0);
      });
    try {
      // A placeholder that the promise's executor replaces as soon as getInfo is mocked, so the
      // test decides when the refresh fails.
      let fail: (e: Error) => void = () => {};
      const info = vi
        .spyOn(EpisodesApiService.prototype, 'getInfo')
        .mockReturnValue(new Promise((_, reject) => (fail = reject)));
      show(baseEpisode('ep-1'));
      await flush();
      await act(async () => {
        fireEvent.click(screen.getByRole('button'));
      });
      expect(engine.source).toMatchObject({ url: 'https://media.example/ep-1.mp3' });
      // The source is already set, but the look has to wait for the frame.
      expect(look()).toBe('play');
      await nextFrame();
      expect(look()).toBe('busy');
      fail(new Error('offline'));
      await vi.waitFor(() => expect(look()).toBe('pause'));

      // Handled before its frame came (the refresh failed at once, the source was there): no busy left.
      info.mockRejectedValue(new Error('offline'));
      cleanup();
      show(baseEpisode('ep-2'));
      await flush();
      await act(async () => {
        fireEvent.click(screen.getByRole('button'));
      });
      await vi.waitFor(() => expect(service.currentState.currentEpisode?.uuid).toBe('ep-2'));
      await flush();
      // Runs the frame left over from a tap that is already handled; the look must stay at pause.
      await nextFrame();
      expect(look()).toBe('pause');
    } finally {
      // In finally, so a failed check does not leave later tests with frames that never run;
      // restoreAllMocks does not undo stubGlobal.
      vi.unstubAllGlobals();
    }
  });

  it('does nothing but log for an episode without an address', async () => {
    // The refresh would return a playable address, so the missing request shows that the button's
    // own empty address stops the tap first.
    const info = infoReplying(baseEpisode('ep-1'));
    show(baseEpisode('ep-1', ''));
    await flush();
    fireEvent.click(screen.getByRole('button'));
    await flush();
    expect(kit.logged('EpisodePlayButton - 错误: 音频URL为空')).toBe(true);
    expect(info).not.toHaveBeenCalled();
    expect(engine.calls).toEqual([]);
  });
});
