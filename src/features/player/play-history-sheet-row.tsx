import '@/core/ui/row-text.css';
import './play-history-sheet-row.css';
import type { HistoryEpisode } from '@/core/models/history-episode';
import { cardControl } from '@/core/ui/card-control';
import { formatDurationText } from '@/core/ui/format-date';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { EpisodePlayButton } from '@/features/episodes';

/** Under this many seconds left an episode counts as heard to the end. */
const heardToTheEndSeconds = 20;

/** "剩余" and the time left, or "已听完" near the end; empty without a duration of a second or more. */
export function historyProgressLabel(item: HistoryEpisode): string {
  const duration = item.duration?.inSeconds ?? 0;
  if (duration < 1) return '';
  const remaining = Math.min(duration, Math.max(0, duration - item.position));
  return remaining >= heardToTheEndSeconds ? `剩余${formatDurationText(remaining)}` : '已听完';
}

export interface PlayHistorySheetRowProps {
  readonly item: HistoryEpisode;
  readonly onTap: () => void;
}

/** One entry of the history tab: a faint fill for the part heard, the titles and a play button. */
export function PlayHistorySheetRow({ item, onTap }: PlayHistorySheetRowProps) {
  const episode = item.toEpisodeBase();
  return (
    <div className="history-sheet-row" onClick={onTap} data-testid="history-sheet-row">
      <div className="history-sheet-row-fill" style={{ width: `${item.progress * 100}%` }} />
      <SmartCachedImage
        imageUrl={item.imageUrl}
        cdnImageUrl={item.cdnImageUrl}
        width={52}
        height={52}
        borderRadius={8}
      />
      <div className="history-sheet-row-text">
        <div className="history-sheet-row-title" {...cardControl()}>
          {item.title}
        </div>
        <div className="history-sheet-row-sub">{`${historyProgressLabel(item)}·${item.podcastTitle}`}</div>
      </div>
      <EpisodePlayButton episode={episode} size={32} pageUrl="/history" pageTitle="播放历史" />
    </div>
  );
}
