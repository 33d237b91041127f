/*
 * Draws a sheet with an item's picture and title above two buttons, one to copy its link and one
 * to share it again. It holds no state: the owner decides through `isOpen` when it shows, and
 * hears of taps and of the closing through callbacks. `useLinkShare` supplies those four props as
 * its `sheet`, and `ShareButton` adds the title, pictures and colour.
 */
import './share-button.css';
import { IonModal } from '@ionic/react';
import { SmartCachedImage } from '@/core/ui';
import { CopyIcon, MoreHorizIcon } from '@/core/ui/icons';

export interface ShareFallbackSheetProps {
  readonly isOpen: boolean;
  readonly title: string;
  /**
   * An empty string leaves the picture out altogether, without a placeholder.
   */
  readonly imageUrl: string;
  readonly cdnImageUrl: string;
  /** Border colour of the two buttons. */
  readonly accentColor: string;
  readonly onCopyLink: () => void;
  readonly onMore: () => void;
  /**
   * Runs once the sheet has closed, also by a drag or a tap beside it, so the owner must set
   * `isOpen` back to false here; otherwise a later true would be no change and open nothing.
   */
  readonly onDismiss: () => void;
}

const ImagePlaceholder = () => (
  <span className="share-sheet-image-placeholder">
    <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z" />
    </svg>
  </span>
);

/** The app's own share sheet, offered when the system one could not open: copy the link, or try again. */
export function ShareFallbackSheet(props: ShareFallbackSheetProps) {
  const { isOpen, title, imageUrl, cdnImageUrl, accentColor } = props;
  return (
    <IonModal
      isOpen={isOpen}
      className="share-fallback-sheet"
      aria-label="分享"
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      onDidDismiss={props.onDismiss}
    >
      <div className="share-sheet-body" data-testid="share-fallback-sheet">
        <div className="share-sheet-item">
          {imageUrl !== '' && (
            <SmartCachedImage
              imageUrl={imageUrl}
              cdnImageUrl={cdnImageUrl || null}
              width={48}
              height={48}
              borderRadius={8}
              errorBuilder={() => <ImagePlaceholder />}
            />
          )}
          <p className="share-sheet-title">{title}</p>
        </div>
        <div className="share-sheet-actions">
          <button type="button" style={{ borderColor: accentColor }} onClick={props.onCopyLink}>
            <CopyIcon size={18} />
            <span>复制链接</span>
          </button>
          <button type="button" style={{ borderColor: accentColor }} onClick={props.onMore}>
            <MoreHorizIcon size={18} />
            <span>更多</span>
          </button>
        </div>
      </div>
    </IonModal>
  );
}
