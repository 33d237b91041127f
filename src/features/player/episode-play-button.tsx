import './episode-play-button.css';
import type { CSSProperties, MouseEvent } from 'react';
import { ApiClient } from '../../core/api/api-client';
import { EpisodesApiService } from '../../core/api/episodes-api-service';
import { addressForLog, createLogger, describeError } from '../../core/log';
import { EpisodeBase } from '../../core/models/episode-base';
import { type AppContainer, useContainer, useProvider } from '../../core/state';
import { timeLimit } from '../../core/time-limit';
import { haptics } from '../../platform/haptics';
import { preconnect } from '../../platform/preconnect';
import { audioEpisodeOf } from './audio-episode-of';
import { type PlayEvent, reportPlayEvent } from './play-analytics';
import {
  audioPlayerServiceProvider,
  episodePlaybackLookProvider,
  playerStateProvider,
  type StartingEpisodeNotifier,
  startingEpisodeProvider,
} from './player-providers';

const log = createLogger('player');

/** How long a tap waits for the episode's latest data before it plays what the button was given. */
export const episodeInfoRefreshLimitMs = 2000;

/** How much of its colour the button lays behind its icon (as in episode-play-button.css). */
export const PLAY_BUTTON_TINT = 0.12;

const playIcon = '/assets/icons/play_button/play.svg';
const pauseIcon = '/assets/icons/play_button/pause.svg';

export interface EpisodePlayButtonProps {
  readonly episode: EpisodeBase;
  /** Diameter in px (callers use 32 or 36). */
  readonly size: number;
  /** Icon and ring colour; the theme's primary colour when absent. */
  readonly color?: string;
  /** Runs after every tap, once the play handling has started. */
  readonly onPressed?: () => void;
  /** Path and title of the page that shows the button, for the play events. */
  readonly pageUrl: string;
  readonly pageTitle: string;
  readonly eventProperties?: Readonly<Record<string, string>>;
}

/** The tap: toggles the loaded episode, or starts this one from where the user left it. Never fails. */
async function handlePlayPause(container: AppContainer, props: EpisodePlayButtonProps): Promise<void> {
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
        const refresh = timeLimit(
          new EpisodesApiService(ApiClient.current).getInfo(episode.uuid),
          episodeInfoRefreshLimitMs,
        );
        // The position's cloud record and the CDN address need only the id: they leave right behind
        // the refresh, which goes first because its answer is the first one the play waits for.
        service.prefetchEpisodeStart(episode.uuid, episode.cdnAudioLevel);
        preconnect(episode.audioUrl);
        // Busy from the tap until the player takes over the look (or the tap is given up).
        starting = startingEpisodeProvider.notifier(container);
        starting.begin(episode.uuid, request);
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
    if (starting && request !== null) starting.end(request);
  }
}

/**
 * The round play/pause button beside an episode. It watches only this episode's look (busy, pause
 * or play), so a playing episode's position updates do not re-render the buttons of a list.
 */
export function EpisodePlayButton(props: EpisodePlayButtonProps) {
  const container = useContainer();
  const look = useProvider(episodePlaybackLookProvider(props.episode.uuid));
  const style = {
    width: props.size,
    height: props.size,
    '--play-button-color': props.color ?? 'var(--ion-color-primary, #ffb432)',
    '--play-button-icon': `url("${look === 'play' ? playIcon : pauseIcon}")`,
  } as CSSProperties;

  if (look === 'busy') {
    return (
      <span className="episode-play-button busy" style={style} role="progressbar" aria-label="加载中">
        <svg className="episode-play-button-ring" viewBox="0 0 36 36" aria-hidden="true">
          <circle
            cx="18"
            cy="18"
            r="16"
            fill="none"
            stroke="var(--play-button-color)"
            strokeWidth="2"
            strokeLinecap="round"
            strokeDasharray="70 101"
          />
        </svg>
        <span className="episode-play-button-icon" />
      </span>
    );
  }

  const onClick = (e: MouseEvent) => {
    // The button sits on cards and rows whose own tap opens the episode.
    e.stopPropagation();
    haptics()
      .lightImpact()
      .catch(() => {});
    void handlePlayPause(container, props);
    props.onPressed?.();
  };

  return (
    <button
      type="button"
      className="episode-play-button"
      style={style}
      aria-label={look === 'pause' ? '暂停' : '播放'}
      data-look={look}
      onClick={onClick}
    >
      <span className="episode-play-button-icon" />
    </button>
  );
}
