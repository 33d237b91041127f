import './share-button.css';
import { useRef, useState } from 'react';
import { useMountedRef } from '@/core/state';
import { showErrorToast, showToast, TintedIcon } from '@/core/ui';
import { clipboard } from '@/platform/clipboard';
import { ShareFallbackSheet } from './share-fallback-sheet';
import { shareLink } from './share-link';
import { originOf, shareViaSystem } from './share-via-system';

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
  const mounted = useMountedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  const link = shareLink(kind, id);

  const onTap = async () => {
    const shared = await shareViaSystem(link, title, originOf(box.current));
    if (!shared && mounted.current) setSheetOpen(true);
  };

  const copyShareLink = async () => {
    try {
      await clipboard().writeText(link);
      if (!mounted.current) return;
      setSheetOpen(false);
      void showToast('链接已复制到剪贴板', { context: mounted });
    } catch {
      if (mounted.current) void showErrorToast('复制失败', mounted);
    }
  };

  const more = async () => {
    setSheetOpen(false);
    const shared = await shareViaSystem(link, title, originOf(box.current));
    // The sheet is gone by now; the page still says that sharing failed.
    if (!shared && mounted.current) void showErrorToast('分享失败', mounted);
  };

  return (
    <>
      <button ref={box} type="button" className="share-button" aria-label="分享" onClick={() => void onTap()}>
        <TintedIcon src={SHARE_ICON} size={24} color={iconColor ?? 'var(--app-on-surface, currentColor)'} />
      </button>
      <ShareFallbackSheet
        isOpen={sheetOpen}
        title={title}
        imageUrl={imageUrl ?? ''}
        cdnImageUrl={cdnImageUrl ?? ''}
        accentColor={accentColor}
        onCopyLink={() => void copyShareLink()}
        onMore={() => void more()}
        onDismiss={() => setSheetOpen(false)}
      />
    </>
  );
}
