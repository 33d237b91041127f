/*
 * Draws the search box, the sort button and the optional translate button, and reports each action
 * through callbacks. The parent owns the open flag, the sort order and the input ref; the typed
 * text lives in the shared `TextController`, which the input both reads and writes. Text passes
 * through `limitSearchText` on its way in, so a submit sends the shortened form. Sorting is held
 * back while episodes load.
 */
import { type RefObject, useRef, useSyncExternalStore } from 'react';
import { type TextController, TintedIcon } from '@/core/ui';
import { ClearIcon, SearchIcon } from '@/core/ui/icons';
import { limitSearchText } from './podcast-search-text';

const SORT_ASC_ICON = '/assets/icons/sort_asc.svg';
const SORT_DESC_ICON = '/assets/icons/sort_desc.svg';
const SORT_BUSY_COLOR = '#CCCCCC';

function TranslateIcon({ color }: { color: string }) {
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" fill={color} aria-hidden="true">
      <path d="m12.87 15.07-2.54-2.51.03-.03A17.52 17.52 0 0 0 14.07 6H17V4h-7V2H8v2H1v2h11.17C11.5 7.92 10.44 9.75 9 11.35 8.07 10.32 7.3 9.19 6.69 8h-2c.73 1.63 1.73 3.17 2.98 4.56l-5.09 5.02L4 19l5-5 3.11 3.11.76-2.04zM18.5 10h-2L12 22h2l1.12-3h4.75L21 22h2l-4.5-12zm-2.62 7 1.62-4.33L19.12 17h-3.24z" />
    </svg>
  );
}

export interface PodcastEpisodeToolbarProps {
  readonly accent: string;
  readonly search: TextController;
  readonly searchOpen: boolean;
  /**
   * Owned by the parent, which focuses the input on opening and blurs it on closing or submitting.
   */
  readonly inputRef: RefObject<HTMLInputElement | null>;
  /**
   * One button serves both directions: it opens the box when closed, and clears and closes it when
   * open.
   */
  readonly onToggleSearch: () => void;
  readonly onSubmitSearch: (text: string) => void;
  readonly sortAscending: boolean;
  readonly isLoadingEpisodes: boolean;
  readonly onToggleSort: () => void;
  /** Absent when the podcast's titles cannot be translated. */
  readonly translate: { readonly on: boolean; readonly onToggle: () => void } | null;
}

/** Above the episode list, to the right: the expanding search box, the sort button and the translate pill. */
export function PodcastEpisodeToolbar({
  accent,
  search,
  searchOpen,
  inputRef,
  onToggleSearch,
  onSubmitSearch,
  sortAscending,
  isLoadingEpisodes,
  onToggleSort,
  translate,
}: PodcastEpisodeToolbarProps) {
  // Subscribing to the controller redraws the input when the text changes from outside, such as
  // when the parent clears it on closing.
  const text = useSyncExternalStore(search.subscribe, search.getSnapshot, search.getSnapshot);
  const form = useRef<HTMLFormElement | null>(null);
  const boxStyle = searchOpen
    ? { borderColor: `color-mix(in srgb, ${accent} 50%, transparent)` }
    : { borderColor: 'transparent' };
  return (
    <div className="podcast-episode-toolbar" data-testid="podcast-episode-toolbar">
      <form
        ref={form}
        className={searchOpen ? 'podcast-search-box open' : 'podcast-search-box'}
        style={boxStyle}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          onSubmitSearch(search.text);
        }}
      >
        <input
          ref={inputRef}
          type="search"
          enterKeyHint="search"
          placeholder="搜索单集..."
          aria-label="搜索单集"
          tabIndex={searchOpen ? 0 : -1}
          value={text}
          onChange={(e) => {
            const input = e.currentTarget;
            // A box holding 60 units that gets one more keeps its first 60. A character typed in
            // the middle thus stays, and the last one falls off.
            const kept = limitSearchText(input.value);
            search.text = kept;
            // The element still holds the longer text at this point, so the kept text is written
            // back and the caret put at its end. Uncut input skips this, which leaves the caret
            // where the user is typing.
            if (kept !== input.value) {
              input.value = kept;
              input.setSelectionRange(kept.length, kept.length);
            }
          }}
        />
        <button
          type="button"
          className="podcast-search-toggle"
          aria-label={searchOpen ? '关闭搜索' : '搜索'}
          onClick={onToggleSearch}
        >
          {searchOpen ? <ClearIcon size={20} color={accent} /> : <SearchIcon size={22} color={accent} />}
        </button>
      </form>
      <button
        type="button"
        className="podcast-sort-button"
        aria-label={sortAscending ? '最早的在前' : '最新的在前'}
        aria-disabled={isLoadingEpisodes}
        onClick={() => {
          // `aria-disabled` merely announces the state and does not block clicks, so the tap has
          // to be ignored here.
          if (!isLoadingEpisodes) onToggleSort();
        }}
      >
        <TintedIcon
          src={sortAscending ? SORT_ASC_ICON : SORT_DESC_ICON}
          size={22}
          color={isLoadingEpisodes ? SORT_BUSY_COLOR : accent}
        />
      </button>
      {translate && (
        <button
          type="button"
          className="podcast-translate-pill"
          aria-pressed={translate.on}
          style={{
            color: accent,
            borderColor: translate.on ? accent : 'transparent',
            background: translate.on ? `color-mix(in srgb, ${accent} 14%, transparent)` : 'transparent',
          }}
          onClick={translate.onToggle}
        >
          <TranslateIcon color={accent} />
          翻译标题
        </button>
      )}
    </div>
  );
}
