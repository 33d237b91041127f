/*
 * Draws the recent keywords as rows, with one button for clearing them all. It holds no state: the
 * list comes in as a prop and taps go out through callbacks, the panel binding each row's
 * callbacks to its keyword.
 */
import './search.css';
import type { MouseEvent } from 'react';
import { CloseIcon, DeleteIcon, HistoryIcon } from './search-icons';

export interface SearchHistoryRowProps {
  readonly keyword: string;
  readonly onTap: () => void;
  readonly onDelete: () => void;
}

/** One recent keyword: a tap searches it again, the cross forgets it. */
export function SearchHistoryRow({ keyword, onTap, onDelete }: SearchHistoryRowProps) {
  // The two buttons are siblings, so the cross cannot trigger onTap. Stopping the click keeps it
  // from the click handlers of elements around the panel.
  const remove = (e: MouseEvent) => {
    e.stopPropagation();
    onDelete();
  };
  return (
    <div className="search-history-row" data-testid="search-history-row">
      <button type="button" className="search-history-keyword" onClick={onTap}>
        <HistoryIcon size={18} className="search-history-icon" />
        <span>{keyword}</span>
      </button>
      <button type="button" className="search-history-delete" aria-label={`删除 ${keyword}`} onClick={remove}>
        <CloseIcon size={16} />
      </button>
    </div>
  );
}

export interface SearchHistoryPanelProps {
  /**
   * Must hold a keyword once at most, because the keyword itself is the React key of its row.
   */
  readonly history: readonly string[];
  readonly onSelect: (keyword: string) => void;
  readonly onDelete: (keyword: string) => void;
  readonly onClear: () => void;
}

/** The recent keywords under their heading; nothing at all while there are none. */
export function SearchHistoryPanel({ history, onSelect, onDelete, onClear }: SearchHistoryPanelProps) {
  // Returning null drops the heading and the clear button as well, so onClear cannot be called for
  // an empty list.
  if (history.length === 0) return null;
  return (
    <section className="search-history" aria-label="历史记录">
      <div className="search-history-header">
        <span>历史记录</span>
        <button type="button" className="search-history-clear" aria-label="清空历史记录" onClick={onClear}>
          <DeleteIcon size={20} />
        </button>
      </div>
      {history.map((keyword) => (
        <SearchHistoryRow
          key={keyword}
          keyword={keyword}
          onTap={() => onSelect(keyword)}
          onDelete={() => onDelete(keyword)}
        />
      ))}
    </section>
  );
}
