import { type Ref, useImperativeHandle, useRef } from 'react';
import { useAppRouter } from '@/core/router';
import { TintedIcon } from '@/core/ui';

/** Expanded 100 px, collapsed 56 px (both below the status bar). */
const EXPANDED_PX = 100;
const COLLAPSED_PX = 56;

export interface DiscoverAppBarHandle {
  /** Collapses the header by the page's scroll offset; drawn by CSS, without a React render. */
  setScrollOffset(offset: number): void;
}

/** The tab's pinned header: "发现" shrinking as the page scrolls under it, and the search button. */
export function DiscoverAppBar({ ref }: { ref?: Ref<DiscoverAppBarHandle> }) {
  const router = useAppRouter();
  const bar = useRef<HTMLElement | null>(null);
  const last = useRef(0);

  useImperativeHandle(
    ref,
    () => ({
      setScrollOffset(offset) {
        const t = Math.min(1, Math.max(0, offset / (EXPANDED_PX - COLLAPSED_PX)));
        if (t === last.current) return;
        last.current = t;
        bar.current?.style.setProperty('--discover-collapse', String(t));
      },
    }),
    [],
  );

  return (
    <header ref={bar} className="discover-app-bar" data-testid="discover-app-bar">
      <div className="discover-app-bar-backdrop" />
      <div className="discover-app-bar-row">
        <h1 className="discover-app-bar-title">发现</h1>
        <button
          type="button"
          className="app-round-button discover-search-button"
          aria-label="搜索"
          onClick={() => void router.pushNamed('search')}
        >
          <TintedIcon src="/assets/icons/search.svg" size={20} color="var(--ion-text-color, #1f2430)" />
        </button>
      </div>
    </header>
  );
}
