import type { MouseEvent } from 'react';
import { flushSync } from 'react-dom';
import { apiClientProvider } from '@/core/api/api-client';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import { addressForLog, createLogger, describeError } from '@/core/log';
import { EpisodeBase } from '@/core/models/episode-base';
import { type AppContainer, useContainer, useProvider } from '@/core/state';
import { withTimeout } from '@/core/async';
import { lightTap } from '@/platform/haptics';
import { preconnect } from '@/platform/preconnect';
import {
  audioEpisodeOf,
  type PlayEvent,
  reportPlayEvent,
  audioPlayerServiceProvider,
  type EpisodePlaybackLook,
  episodePlaybackLookProvider,
  playerStateProvider,
  type StartingEpisodeNotifier,
  startingEpisodeProvider,
} from '@/features/playback';

const log = createLogger('episodes');

/** How long a tap waits for the episode's latest data before it plays what the button was given. */
export const episodeInfoRefreshLimitMs = 2000;

/** The episode a play button plays and the page it sits on. */
export interface EpisodePlayTarget {
  readonly episode: EpisodeBase;
  /** Runs after every tap, once the play handling has started. */
  readonly onPressed?: () => void;
  /** Path and title of the page that shows the button, for the play events. */
  readonly pageUrl: string;
  readonly pageTitle: string;
  readonly eventProperties?: Readonly<Record<string, string>>;
}

/** Runs before the next frame is drawn (at once where frames are not drawn). */
function atNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}

/** The tap: toggles the loaded episode, or starts this one from where the user left it. Never fails. */
async function handlePlayPause(container: AppContainer, props: EpisodePlayTarget): Promise<void> {
  const { episode } = props;
  log.debug(`EpisodePlayButton - episode: ${episode.title}`);
  log.debug(`EpisodePlayButton - audioUrl: ${addressForLog(episode.audioUrl)}`);
  const event: PlayEvent = {
    eventProperties: props.eventProperties ?? null,
    durationSeconds: episode.duration ? episode.duration.inSeconds : null,
    episodeId: episode.uuid,
    pageTitle: props.pageTitle,
    pageUrl: props.pageUrl,
    podcastId: episode.podcastUuid,
  };
  let starting: StartingEpisodeNotifier | null = null;
  let request: number | null = null;
  let handled = false;
  try {
    const service = audioPlayerServiceProvider.get(container);
    // Counted now, before the refresh below: a later tap wins even when this one's refresh is slower.
    request = service.claimPlayRequest();
    const latest = container.read(playerStateProvider);
    const state = latest.status === 'data' ? latest.value : null;
    log.debug(`EpisodePlayButton - currentState: ${state?.currentEpisode?.uuid ?? 'null'}`);
    log.debug(`EpisodePlayButton - isPlaying: ${state ? state.isPlaying : 'null'}`);
    if (state?.currentEpisode?.uuid === episode.uuid) {
      log.debug('EpisodePlayButton - 切换播放/暂停状态');
      if (!state.isPlaying) {
        await service.play();
        reportPlayEvent(container, 'play', event);
      } else {
        await service.pause();
        reportPlayEvent(container, 'playEnd', event);
      }
    } else {
      log.debug('EpisodePlayButton - 播放新单集');
      if (!episode.audioUrl) {
        log.debug('EpisodePlayButton - 错误: 音频URL为空');
        return;
      }
      log.debug('EpisodePlayButton - 尝试获取最新单集信息');
      let toPlay = episode;
      try {
        const refresh = withTimeout(
          new EpisodesApiService(apiClientProvider.get(container)).getInfo(episode.uuid),
          episodeInfoRefreshLimitMs,
        );
        // The position's cloud record, the CDN address and the media itself leave right behind the
        // refresh, which goes first because its answer is the first one the play waits for.
        service.prefetchEpisodeStart(audioEpisodeOf(episode), request);
        preconnect(episode.audioUrl);
        // Busy from the tap's next frame until the player takes over the look (or the tap is given
        // up): drawn in the tap's own task, the look held up the media's loading.
        starting = startingEpisodeProvider.notifier(container);
        const busy = starting;
        const claimed = request;
        atNextFrame(() => {
          if (!handled) flushSync(() => busy.begin(episode.uuid, claimed));
        });
        const reply = await refresh;
        toPlay = EpisodeBase.fromEpisodeInfo(reply.episode_info);
        log.debug('EpisodePlayButton - 使用最新单集信息播放');
      } catch (e) {
        log.debug(`EpisodePlayButton - 获取最新单集信息失败，使用原始数据播放: ${describeError(e)}`);
      }
      log.debug('EpisodePlayButton - 从历史记录播放');
      if (await service.playEpisodeWithHistory(audioEpisodeOf(toPlay), request)) {
        reportPlayEvent(container, 'play', event);
      }
    }
    log.debug('EpisodePlayButton - 播放操作完成');
  } catch (e) {
    log.debug(`EpisodePlayButton - 播放失败: ${describeError(e)}`);
    log.debug(`EpisodePlayButton - 堆栈跟踪: ${e instanceof Error ? (e.stack ?? '') : ''}`);
  } finally {
    handled = true;
    if (starting && request !== null) starting.end(request);
  }
}

/**
 * What an episode's play button shows (busy, pause or play; only this episode's look is watched, so
 * a playing episode's position updates do not re-render the buttons of a list) and its tap.
 */
export function useEpisodePlayButton(target: EpisodePlayTarget): {
  readonly look: EpisodePlaybackLook;
  readonly onClick: (e: MouseEvent) => void;
} {
  const container = useContainer();
  const look = useProvider(episodePlaybackLookProvider(target.episode.uuid));
  const onClick = (e: MouseEvent) => {
    // The button sits on cards and rows whose own tap opens the episode.
    e.stopPropagation();
    // The tap's requests leave first; the feedback follows in the same moment.
    void handlePlayPause(container, target);
    void lightTap();
    target.onPressed?.();
  };
  return { look, onClick };
}
