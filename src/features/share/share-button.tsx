import './share-button.css';
import { useRef } from 'react';
import { TintedIcon } from '@/core/ui';
import { ShareFallbackSheet } from './share-fallback-sheet';
import { shareLink } from './share-link';
import { originOf } from './share-via-system';
import { useLinkShare } from './use-link-share';

export interface ShareButtonProps {
  /** "episode", "podcast" or "collection" (any letter case). */
  readonly kind: string;
  readonly id: string;
  readonly title: string;
  readonly imageUrl?: string | null;
  readonly cdnImageUrl?: string | null;
  /** Border colour of the fallback sheet's buttons. */
  readonly accentColor: string;
  /** The icon's colour; the text colour of the page by default. */
  readonly iconColor?: string;
}

export const SHARE_ICON = '/assets/icons/appbar_share.svg';

/**
 * The share icon of detail pages' app bars. A tap opens the system share sheet with the item's link;
 * where there is none, the app's own sheet offers to copy the link.
 */
export function ShareButton({ kind, id, title, imageUrl, cdnImageUrl, accentColor, iconColor }: ShareButtonProps) {
  const box = useRef<HTMLButtonElement | null>(null);
  const { share, sheet } = useLinkShare(shareLink(kind, id), title, () => originOf(box.current));

  return (
    <>
      <button ref={box} type="button" className="share-button" aria-label="分享" onClick={() => void share()}>
        <TintedIcon src={SHARE_ICON} size={24} color={iconColor ?? 'var(--app-on-surface, currentColor)'} />
      </button>
      <ShareFallbackSheet
        {...sheet}
        title={title}
        imageUrl={imageUrl ?? ''}
        cdnImageUrl={cdnImageUrl ?? ''}
        accentColor={accentColor}
      />
    </>
  );
}
