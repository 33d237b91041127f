import './shared-views.css';
import { type RefObject, useRef, useSyncExternalStore } from 'react';
import { ArrowForwardIcon, ClearIcon, SearchIcon } from './icons';
import type { TextController } from './text-controller';

export interface SearchInputBarProps {
  /** The text, owned by the caller. */
  readonly controller: TextController;
  /** The keyboard's search key or the search button. */
  readonly onSearch: () => void;
  /** Every edit, and the empty text when the clear button is used. */
  readonly onChanged?: (text: string) => void;
  readonly hintText: string;
  readonly showSearchButton?: boolean;
  readonly autoFocus?: boolean;
  /** The caller's handle on the field; the bar uses its own otherwise. */
  readonly inputRef?: RefObject<HTMLInputElement | null>;
}

/** A rounded search field with a search icon, a clear button while it holds text and an optional search button. */
export function SearchInputBar({
  controller,
  onSearch,
  onChanged,
  hintText,
  showSearchButton = false,
  autoFocus = false,
  inputRef,
}: SearchInputBarProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const ownRef = useRef<HTMLInputElement | null>(null);
  const input = inputRef ?? ownRef;

  return (
    <form
      className="search-input-bar"
      onClick={() => input.current?.focus()}
      onSubmit={(e) => {
        e.preventDefault();
        onSearch();
      }}
    >
      <SearchIcon size={20} className="search-input-icon" />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder={hintText}
        value={text}
        // biome-ignore lint/a11y/noAutofocus: the search pages open with the keyboard up
        autoFocus={autoFocus}
        onChange={(e) => {
          controller.text = e.currentTarget.value;
          onChanged?.(e.currentTarget.value);
        }}
      />
      {text !== '' && (
        <button
          type="button"
          className="search-input-clear"
          aria-label="清除"
          onClick={(e) => {
            e.stopPropagation();
            controller.clear();
            onChanged?.('');
          }}
        >
          <ClearIcon size={18} />
        </button>
      )}
      {showSearchButton && (
        <button type="submit" className="search-input-submit" aria-label="搜索">
          <ArrowForwardIcon size={18} color="#FFFFFF" />
        </button>
      )}
    </form>
  );
}
