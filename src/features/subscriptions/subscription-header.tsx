import type { CSSProperties } from 'react';
import { ImportMenuButton } from '@/features/import';

export const HEADER_EXPANDED = 100;
export const HEADER_COLLAPSED = 56;

/** How far the header is open: 1 at its full height, 0 collapsed. */
export function headerOpenness(height: number): number {
  return Math.min(1, Math.max(0, (height - HEADER_COLLAPSED) / (HEADER_EXPANDED - HEADER_COLLAPSED)));
}

export interface SubscriptionHeaderProps {
  /** The header's height as the page scrolls, from 100 down to 56. */
  readonly height: number;
  readonly onRssUrl: (url: string) => void;
  readonly onOpmlImported: (urls: readonly string[], success: boolean) => void;
}

/**
 * The tab's collapsing header: the title "订阅", which shrinks as the list scrolls up and blurs what
 * passes beneath, and the import button.
 */
export function SubscriptionHeader({ height, onRssUrl, onOpmlImported }: SubscriptionHeaderProps) {
  const t = headerOpenness(height);
  const blur = `blur(${(20 * (1 - t)).toFixed(1)}px)`;
  return (
    <header
      className="subscription-header"
      style={
        {
          height,
          '--subscription-header-blur': blur,
          '--subscription-header-tint': `${Math.round(80 * (1 - t))}%`,
        } as CSSProperties
      }
    >
      <h1 style={{ fontSize: 22 + 8 * t }}>订阅</h1>
      <ImportMenuButton onRssUrl={onRssUrl} onOpmlImported={onOpmlImported} />
    </header>
  );
}
