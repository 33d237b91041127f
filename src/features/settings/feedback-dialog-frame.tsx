import '../../core/ui/shared-views.css';
import './feedback.css';
import type { MouseEvent, ReactNode } from 'react';

export interface FeedbackDialogFrameProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onClose: () => void;
  readonly isSubmitting: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/** Tapping anywhere but a field puts the keyboard away. */
function hideKeyboard(e: MouseEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('textarea, input')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('textarea, input')) active.blur();
}

/** The frame both feedback dialogs share: the header with its close icon, the body and the submit button. */
export function FeedbackDialogFrame({
  title,
  subtitle,
  onClose,
  isSubmitting,
  onSubmit,
  children,
}: FeedbackDialogFrameProps) {
  return (
    <div className="feedback-frame" role="dialog" aria-label={title} onClick={hideKeyboard}>
      <div className="feedback-header">
        <span className="feedback-header-icon" aria-hidden="true">
          <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor">
            <path d="M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-7 12h-2v-2h2v2zm0-4h-2V6h2v4z" />
          </svg>
        </span>
        <span className="feedback-header-text">
          <span className="feedback-title">{title}</span>
          <span className="feedback-subtitle">{subtitle}</span>
        </span>
        <button type="button" className="feedback-close" aria-label="关闭" onClick={onClose}>
          <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
          </svg>
        </button>
      </div>
      {children}
      <button
        type="button"
        className="app-filled-button feedback-submit"
        disabled={isSubmitting}
        onClick={onSubmit}
        aria-label="提交反馈"
      >
        {isSubmitting ? <span className="feedback-spinner" role="progressbar" /> : '提交反馈'}
      </button>
    </div>
  );
}
