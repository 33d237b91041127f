import './shared-views.css';
import { ErrorIcon } from './icons';

export interface ErrorRetryViewProps {
  readonly message: string;
  readonly onRetry: () => void;
  /** The button's label, "重试" by default. */
  readonly retryLabel?: string;
  readonly iconSize?: number;
  /** Gap between the icon, the message and the button. */
  readonly spacing?: number;
  readonly showIcon?: boolean;
  /** Centred in the space it gets; when false a bare column. */
  readonly centered?: boolean;
}

/** An error block: the optional red icon, the message in grey and a retry button. */
export function ErrorRetryView({
  message,
  onRetry,
  retryLabel = '重试',
  iconSize = 64,
  spacing = 16,
  showIcon = true,
  centered = true,
}: ErrorRetryViewProps) {
  const column = (
    <div className="error-retry-view" style={{ gap: spacing }} data-testid="error-retry-view">
      {showIcon && <ErrorIcon size={iconSize} color="var(--ion-color-danger, #F44336)" className="error-retry-icon" />}
      <p className="error-retry-message">{message}</p>
      <button type="button" className="app-filled-button" onClick={onRetry}>
        {retryLabel}
      </button>
    </div>
  );
  return centered ? <div className="app-centered">{column}</div> : column;
}
