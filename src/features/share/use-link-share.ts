import { useState } from 'react';
import { useMountedRef } from '@/core/state';
import { showErrorToast, showToast } from '@/core/ui/toast';
import { clipboard } from '@/platform/clipboard';
import type { ShareOrigin } from '@/platform/share';
import type { ShareFallbackSheetProps } from './share-fallback-sheet';
import { shareViaSystem } from './share-via-system';

export interface LinkShare {
  /** Opens the system share sheet with the link; where there is none, the app's own sheet. */
  share(): Promise<void>;
  /** The state and actions of the app's own sheet (`ShareFallbackSheet`), which offers to copy the link. */
  readonly sheet: Pick<ShareFallbackSheetProps, 'isOpen' | 'onCopyLink' | 'onMore' | 'onDismiss'>;
}

/** Sharing a link: the system share sheet, or where it cannot open, the copy-link sheet. */
export function useLinkShare(link: string, title: string, origin: () => ShareOrigin | null): LinkShare {
  const mounted = useMountedRef();
  const [isOpen, setOpen] = useState(false);

  const share = async () => {
    const shared = await shareViaSystem(link, title, origin());
    if (!shared && mounted.current) setOpen(true);
  };

  const copyLink = async () => {
    try {
      await clipboard().writeText(link);
      if (!mounted.current) return;
      setOpen(false);
      void showToast('链接已复制到剪贴板', { context: mounted });
    } catch {
      if (mounted.current) void showErrorToast('复制失败', mounted);
    }
  };

  const more = async () => {
    setOpen(false);
    const shared = await shareViaSystem(link, title, origin());
    // The sheet is gone by now; the page still says that sharing failed.
    if (!shared && mounted.current) void showErrorToast('分享失败', mounted);
  };

  return {
    share,
    sheet: {
      isOpen,
      onCopyLink: () => void copyLink(),
      onMore: () => void more(),
      onDismiss: () => setOpen(false),
    },
  };
}
