import './share-button.css';
import { IonModal } from '@ionic/react';
import { SmartCachedImage } from '../../core/ui';

export interface ShareFallbackSheetProps {
  readonly isOpen: boolean;
  readonly title: string;
  readonly imageUrl: string;
  readonly cdnImageUrl: string;
  /** Border colour of the two buttons. */
  readonly accentColor: string;
  readonly onCopyLink: () => void;
  readonly onMore: () => void;
  readonly onDismiss: () => void;
}

const CopyIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
  </svg>
);

const MoreIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
  </svg>
);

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
            <CopyIcon />
            <span>复制链接</span>
          </button>
          <button type="button" style={{ borderColor: accentColor }} onClick={props.onMore}>
            <MoreIcon />
            <span>更多</span>
          </button>
        </div>
      </div>
    </IonModal>
  );
}
