import './like-button.css';
import { useState } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { EpisodesApiService } from '@/core/api/episodes-api-service';
import { createLogger, describeError } from '@/core/log';
import { type AppContainer, useContainer, useMountedRef } from '@/core/state';
import { LiveStatus } from '@/core/ui/live-status';
import { showToast } from '@/core/ui/toast';
import { useLottieAnimation } from '@/core/ui/use-lottie-animation';
import { lightTap } from '@/platform/haptics';
import { ThumbUpIcon } from '@/core/ui/player-icons';
import { playerStateProvider } from '@/features/playback';

const log = createLogger('episodes');

export const likeAnimationPath = '/assets/animation/like.json';
/** The like animation runs this long; taps meanwhile do nothing. */
export const likeAnimationMs = 800;

/** Sends a like of the current episode at its position; the reply is not examined. */
async function sendLike(container: AppContainer, mounted: { readonly current: boolean }): Promise<void> {
  const latest = container.read(playerStateProvider);
  const state = latest.status === 'data' ? latest.value : null;
  const episode = state?.currentEpisode;
  if (!state || !episode) return;
  try {
    await new EpisodesApiService(apiClientProvider.get(container)).like(episode.uuid, state.position.inSeconds);
  } catch (e) {
    log.debug(`点赞失败: ${describeError(e)}`);
    if (mounted.current) void showToast('点赞失败', { context: mounted });
  }
}

function LikeBurst() {
  const box = useLottieAnimation(likeAnimationPath, false);
  return <div ref={box} className="like-burst" aria-hidden="true" />;
}

/** The player's like: every tap outside the animation sends one more like; there is no unlike. */
export function LikeButton({ color }: { color: string }) {
  const container = useContainer();
  const mounted = useMountedRef();
  const [animating, setAnimating] = useState(false);

  const onTap = () => {
    if (animating) return;
    void lightTap();
    setAnimating(true);
    void sendLike(container, mounted);
    setTimeout(() => {
      if (mounted.current) setAnimating(false);
    }, likeAnimationMs);
  };

  return (
    <>
      <button
        type="button"
        className={animating ? 'player-control like-button animating' : 'player-control like-button'}
        aria-label="点赞"
        aria-disabled={animating}
        onClick={onTap}
      >
        <ThumbUpIcon size={26} color={color} className="like-icon" />
        {animating && <LikeBurst />}
      </button>
      {/* The like has no state to show as pressed: what the animation shows is said instead. */}
      <LiveStatus>{animating ? '已点赞' : ''}</LiveStatus>
    </>
  );
}
