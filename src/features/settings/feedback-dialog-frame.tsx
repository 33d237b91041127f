/*
 * Draws the feedback dialog around a body given by the caller and holds no state itself. The
 * caller owns the fields, checks them in onSubmit and reports progress through isSubmitting.
 */
import '@/core/ui/shared-views.css';
import './feedback.css';
import type { MouseEvent, ReactNode } from 'react';
import { CloseIcon, FeedbackIcon } from '@/core/ui/icons';

export interface FeedbackDialogFrameProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onClose: () => void;
  /**
   * While true, the submit button is disabled and shows a spinner, so a second tap cannot submit
   * again. The close button stays usable.
   */
  readonly isSubmitting: boolean;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/** Tapping anywhere but a field puts the keyboard away. */
function hideKeyboard(e: MouseEvent) {
  const target = e.target as HTMLElement;
  if (target.closest('textarea, input')) return;
  const active = document.activeElement;
  // Only a focused text field is blurred; focus on a button is left alone.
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
  // Clicks in the body bubble up to the root's handler, so callers need no keyboard handling of
  // their own. The submit button's fixed label keeps its name while the spinner replaces the text.
  return (
    <div className="feedback-frame" role="dialog" aria-label={title} onClick={hideKeyboard}>
      <div className="feedback-header">
        <span className="feedback-header-icon" aria-hidden="true">
          <FeedbackIcon size={22} />
        </span>
        <span className="feedback-header-text">
          <span className="feedback-title">{title}</span>
          <span className="feedback-subtitle">{subtitle}</span>
        </span>
        <button type="button" className="feedback-close" aria-label="关闭" onClick={onClose}>
          <CloseIcon size={20} />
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
