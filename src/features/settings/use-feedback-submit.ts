import { useCallback, useState } from 'react';
import { apiClientProvider } from '@/core/api/api-client';
import { FeedbackApiService } from '@/core/api/feedback-api-service';
import type { FeedbackRequestInit } from '@/core/api/feedback-api-models';
import { useContainer, useMountedRef } from '@/core/state';
import { showErrorToast, showToast } from '@/core/ui/toast';

/**
 * Sends one feedback and tells the user how it went, while the dialog is still shown: thanks and
 * `onSent` for success, the server's message for another code, a network hint when it threw. Only
 * success closes a dialog, so nothing typed is lost.
 */
export function useFeedbackSubmit(onSent: () => void) {
  const container = useContainer();
  const mounted = useMountedRef();
  const [isSubmitting, setIsSubmitting] = useState(false);

  const submit = useCallback(
    async (feedback: FeedbackRequestInit) => {
      setIsSubmitting(true);
      try {
        const reply = await new FeedbackApiService(apiClientProvider.get(container)).sendFeedback(feedback);
        if (!mounted.current) return;
        if (reply.isSuccess) {
          void showToast('感谢您的反馈，我们将尽快处理', { context: mounted });
          onSent();
        } else {
          void showErrorToast(reply.msg, mounted);
        }
      } catch {
        if (mounted.current) void showErrorToast('提交失败，请检查网络', mounted);
      } finally {
        if (mounted.current) setIsSubmitting(false);
      }
    },
    [container, mounted, onSent],
  );

  return { isSubmitting, submit };
}
