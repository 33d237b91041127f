import type { Duration } from '@/core/models/duration';
import type { EpisodeBase } from '@/core/models/episode-base';
import type { AppContainer } from '@/core/state';
import { formatTimestamp, showToast, type ToastContext } from '@/core/ui';
import { audioEpisodeOf } from './audio-episode-of';
import { audioPlayerServiceProvider } from './player-providers';

/**
 * A time tapped in an episode's show notes or notes: plays the episode at that position (seeking when it
 * is the loaded one) and says where it jumped; a failure, such as an episode without audio, says "播放失败".
 */
export async function playFromTimestamp(
  container: AppContainer,
  episode: EpisodeBase,
  position: Duration,
  mounted: ToastContext,
): Promise<void> {
  try {
    await audioPlayerServiceProvider.get(container).handleTimestampTap(audioEpisodeOf(episode), position);
    if (mounted.current)
      void showToast(`跳转到 ${formatTimestamp(position.inMilliseconds / 1000)}`, { context: mounted });
  } catch {
    if (mounted.current) void showToast('播放失败', { context: mounted });
  }
}
