import './personal-lists.css';
import './history-page.css';
import { memo } from 'react';
import type { HistoryEpisode } from '@/core/models/history-episode';
import { historyBadgeText, historyPositionText } from './history-progress';
import { PersonalEpisodeRow } from './personal-episode-row';

/** The listened part as a bar with a badge riding on its end ("01:05", or "已听完"). */
export function HistoryProgressBar({ item }: { item: HistoryEpisode }) {
  const p = item.progress;
  const badge = historyBadgeText(item);
  return (
    <div className="history-progress" role="progressbar" aria-label="收听进度" aria-valuenow={Math.round(p * 100)}>
      <div className="history-progress-track" />
      <div className="history-progress-fill" style={{ width: `${p * 100}%` }} />
      {badge && (
        <span
          className="history-progress-badge"
          // Centred on the end of the fill, kept inside the track.
          style={{ left: `clamp(0px, calc(${p * 100}% - 18px), calc(100% - 36px))` }}
          data-testid="history-progress-badge"
        >
          {badge}
        </span>
      )}
    </div>
  );
}

export interface PlayHistoryRowProps {
  readonly item: HistoryEpisode;
  readonly onTap: (uuid: string) => void;
}

/**
 * One entry of the play history: the cover, the titles, how far the user got, and the play button.
 * Memoised: when the rest of a long history arrives, the rows already drawn keep their items.
 */
export const PlayHistoryRow = memo(function PlayHistoryRow({ item, onTap }: PlayHistoryRowProps) {
  return (
    <PersonalEpisodeRow
      episode={item.toEpisodeBase()}
      className="play-history-card"
      testId="play-history-row"
      onTap={() => onTap(item.uuid)}
      pageUrl="/history"
      pageTitle="我的历史页"
      details={
        <>
          <div className="personal-episode-meta" data-testid="play-history-position">
            {historyPositionText(item)}
          </div>
          <HistoryProgressBar item={item} />
        </>
      }
    />
  );
});
