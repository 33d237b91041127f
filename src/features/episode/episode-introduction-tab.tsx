/*
 * Lays out an episode's title, its rich-text description and a link to the source page. The
 * description arrives as its own prop, while the rest is read from the episode. Tapping a time
 * mark in the text starts playback of this episode from that position, and the source link opens
 * outside the app.
 */
import { useCallback } from 'react';
import type { Duration } from '@/core/models/duration';
import type { EpisodeBase } from '@/core/models/episode-base';
import { useContainer, useMountedRef } from '@/core/state';
import type { Argb } from '@/core/ui/color';
import { openLinkExternally, RichContentView } from '@/features/ai-content';
import { playFromTimestamp } from '@/features/playback';

/** The introduction tab: the full title, the show notes with their time marks, and the source link. */
export function EpisodeIntroductionTab({
  fullDescription,
  episode,
  accent,
}: {
  fullDescription: string;
  episode: EpisodeBase;
  accent: Argb;
}) {
  const container = useContainer();
  // Handed to the playback call along with the container, so that asynchronous work can check
  // whether this tab is still on screen.
  const mounted = useMountedRef();
  // Memoised so the content view gets the same handler until the container or episode changes.
  const onTimestampTap = useCallback(
    (position: Duration) => void playFromTimestamp(container, episode, position, mounted),
    [container, episode, mounted],
  );
  // The link button needs a non-empty link, but its heading is shown either way.
  return (
    <div className="episode-introduction" data-testid="episode-introduction">
      <h2 className="episode-section-heading">单集标题</h2>
      <p className="episode-full-title">{episode.title}</p>
      <h2 className="episode-section-heading">单集介绍</h2>
      <RichContentView text={fullDescription} linkColor={accent} onTimestampTap={onTimestampTap} />
      <hr className="episode-divider" />
      <h2 className="episode-section-heading">信息</h2>
      {episode.link ? (
        <button type="button" className="episode-source-link" onClick={() => void openLinkExternally(episode.link!)}>
          源单集网页
        </button>
      ) : null}
      <div className="episode-bottom-space" />
    </div>
  );
}
