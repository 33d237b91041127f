import type { Duration } from '@/core/models/duration';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { AppContainer } from '@/core/state';
import { formatTimestamp, showToast, type ToastContext } from '@/core/ui';
import { audioEpisodeOf } from './audio-episode-of';
import { audioPlayerServiceProvider } from './player-providers';

/** What a view state must offer to jump to its episode's timestamps. */
export interface EpisodeTimestampHost {
  /** The episode the view shows, null while it has none. */
  readonly episode: EpisodeBase | null;
  /** Whether the view is still shown; toasts wait for nothing once it is gone. */
  readonly mounted: ToastContext;
  /** The container whose player plays the episode. */
  readonly container: AppContainer;
}

/**
 * Plays the view's episode at a timestamp (seeking when it is the loaded one) and says where it
 * jumped; any failure, a view without an episode included, toasts "时间戳跳转失败".
 */
export async function jumpToTimestamp(host: EpisodeTimestampHost, position: Duration): Promise<void> {
  try {
    const episode = host.episode;
    if (!episode) throw new Error('no episode to jump in');
    await audioPlayerServiceProvider.get(host.container).handleTimestampTap(audioEpisodeOf(episode), position);
    if (host.mounted.current) {
      void showToast(`跳转到 ${formatTimestamp(position.inMilliseconds / 1000)}`, { context: host.mounted });
    }
  } catch {
    if (host.mounted.current) void showToast('时间戳跳转失败', { context: host.mounted });
  }
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base constructor must take any arguments
type Constructor<T> = abstract new (...args: any[]) => T;

/** Adds `jumpToTimestamp` to the state class of an episode-detail or summary view. */
export function EpisodeTimestampMixin<TBase extends Constructor<EpisodeTimestampHost>>(Base: TBase) {
  abstract class WithTimestamps extends Base {
    jumpToTimestamp(position: Duration): Promise<void> {
      return jumpToTimestamp(this, position);
    }
  }
  return WithTimestamps;
}
