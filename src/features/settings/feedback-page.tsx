/*
 * Collects free text and passes it, trimmed, to the submit hook, whose busy flag drives the
 * frame's button.
 */
import { appConfig } from '@/core/config';
import { showToast } from '@/core/ui/toast';
import { useState } from 'react';
import { FeedbackDialogFrame } from './feedback-dialog-frame';
import { useFeedbackSubmit } from './use-feedback-submit';

/**
 * Limits the field before trimming: 500 typed characters ending in 10 spaces are sent as 490.
 */
export const feedbackMessageMaxLength = 500;

/** The general feedback dialog: free text to the team. The host shows it over the page and closes it. */
export function FeedbackPage({ onClose }: { readonly onClose: () => void }) {
  const [text, setText] = useState('');
  const { isSubmitting, submit } = useFeedbackSubmit(onClose);

  const onSubmit = () => {
    const message = text.trim();
    // Text of nothing but spaces trims to an empty string and stops here with a toast, before any
    // submission.
    if (!message) {
      void showToast('请输入反馈内容');
      return;
    }
    // Only the message is filled, since this dialog offers neither a target nor a category.
    void submit({ targetType: '', targetKey: '', type: '', message });
  };

  return (
    <FeedbackDialogFrame
      title="意见反馈"
      subtitle="您的建议对我们非常重要"
      onClose={onClose}
      isSubmitting={isSubmitting}
      onSubmit={onSubmit}
    >
      <textarea
        className="feedback-field"
        rows={6}
        maxLength={feedbackMessageMaxLength}
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={`请输入您的问题或建议，例如功能改进建议或遇到的Bug。如需直接联系，可发送邮件至：${appConfig.supportEmail}`}
      />
    </FeedbackDialogFrame>
  );
}
