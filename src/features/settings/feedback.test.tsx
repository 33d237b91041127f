// @vitest-environment happy-dom
import { cleanup, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api-client';
import type { ApiResponseBase } from '@/core/api/api-response';
import { BizCode } from '@/core/api/biz-code';
import type { FeedbackRequestInit } from '@/core/api/feedback-api-models';
import { FeedbackApiService } from '@/core/api/feedback-api-service';
import { type AppContainer, ContainerScope, createAppContainer } from '@/core/state';
import { setToastPresenter } from '@/core/ui/toast';
import { FeedbackPage } from './feedback-page';
import { FeedbackSheet } from './feedback-sheet';

/**
 * These variables are shared by both suites. beforeEach refills them, so a test never sees the
 * toasts, requests or close count of the one before it.
 */
let toasts: string[];
let sent: FeedbackRequestInit[];
/**
 * A function instead of a ready promise: the spy calls whatever is assigned here at the moment of
 * sending, so a test can swap the answer after setup, and a failing answer rejects only once
 * somebody awaits it.
 */
let reply: () => Promise<ApiResponseBase>;
let closed: number;
let container: AppContainer;

/**
 * Reads container at call time, so it works only after beforeEach has made one.
 */
const render = (ui: ReactElement) => renderBare(<ContainerScope container={container}>{ui}</ContainerScope>);

beforeEach(() => {
  toasts = [];
  sent = [];
  closed = 0;
  reply = async () => ({ code: BizCode.success, msg: 'ok', isSuccess: true });
  // Every request is answered by the spy below; nothing listens at this address.
  container = createAppContainer();
  ApiClient.initialize(container, { baseUrl: 'http://127.0.0.1:9' });
  // Records the text as soon as a toast is requested, so the tests read toasts from the array and
  // not from the DOM.
  setToastPresenter({
    show: async (message) => {
      toasts.push(message);
      return { dismiss: async () => undefined };
    },
  });
  // Spying on the prototype catches the call whichever service instance the component uses. The
  // request is recorded before the answer is awaited, so sent also holds requests that fail.
  vi.spyOn(FeedbackApiService.prototype, 'sendFeedback').mockImplementation(async (feedback) => {
    sent.push(feedback);
    return reply();
  });
});

afterEach(() => {
  // Unmounting comes before container.dispose(), so no component is still mounted on a disposed
  // container.
  cleanup();
  vi.restoreAllMocks();
  container.dispose();
  setToastPresenter(null);
});

const onClose = () => {
  closed++;
};
const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交反馈' }));

describe('FeedbackPage', () => {
  it('refuses only white space without a request, and limits the text to 500 characters', async () => {
    render(<FeedbackPage onClose={onClose} />);
    expect(field().maxLength).toBe(500);
    expect(field().placeholder).toMatch(/如需直接联系，可发送邮件至：\S+@\S+/);
    fireEvent.change(field(), { target: { value: '   ' } });
    submit();
    // Comparing the whole array also fails on a second, unexpected toast.
    await waitFor(() => expect(toasts).toEqual(['请输入反馈内容']));
    expect(sent).toEqual([]);
  });

  it('sends the trimmed text as general feedback, thanks and closes', async () => {
    render(<FeedbackPage onClose={onClose} />);
    fireEvent.change(field(), { target: { value: '  希望支持倍速  ' } });
    submit();
    // Closing is the last step to wait for; the request and the toast must both be recorded by
    // then, as the next checks do not wait.
    await waitFor(() => expect(closed).toBe(1));
    expect(sent).toEqual([{ targetType: '', targetKey: '', type: '', message: '希望支持倍速' }]);
    expect(toasts).toEqual(['感谢您的反馈，我们将尽快处理']);
  });

  it.each([
    [
      'another code shows its message',
      async (): Promise<ApiResponseBase> => ({ code: BizCode.serviceError, msg: '反馈过于频繁', isSuccess: false }),
      '反馈过于频繁',
    ],
    [
      'a failed request asks to check the network',
      async (): Promise<ApiResponseBase> => {
        throw new Error('Network Error');
      },
      '提交失败，请检查网络',
    ],
  ])('%s and keeps the dialog open with the text', async (_what, answer, toast) => {
    // Must come before the submit, which would otherwise get the success answer from beforeEach.
    reply = answer;
    render(<FeedbackPage onClose={onClose} />);
    fireEvent.change(field(), { target: { value: '闪退' } });
    submit();
    await waitFor(() => expect(toasts).toEqual([toast]));
    expect(closed).toBe(0);
    expect(field().value).toBe('闪退');
    // The button has to become usable again for a retry. This waits separately because the toast
    // may appear before the button is enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交反馈' }).hasAttribute('disabled')).toBe(false));
  });
});

describe('FeedbackSheet', () => {
  const renderSheet = () => render(<FeedbackSheet episodeId="ep-0001" episodeTitle="第一期" onClose={onClose} />);
  const chip = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

  it('needs a category; tapping the chosen one again clears it', async () => {
    renderSheet();
    expect(field().maxLength).toBe(200);
    // Nothing is chosen yet, so this is the first refusal. The two taps below select and then
    // clear the category, which makes the second submit fail in the same way.
    submit();
    chip('违规举报');
    chip('违规举报');
    submit();
    await waitFor(() => expect(toasts).toEqual(['请选择反馈类型', '请选择反馈类型']));
    expect(sent).toEqual([]);
  });

  it('reports the episode with the chosen category and an empty note', async () => {
    renderSheet();
    expect(screen.getByText('第一期')).toBeTruthy();
    chip('文稿问题反馈');
    // The second chip replaces the first: only 其他 reaches the request, and the empty note does not
    // block it.
    chip('其他');
    submit();
    await waitFor(() => expect(closed).toBe(1));
    expect(sent).toEqual([{ targetType: 'episode', targetKey: 'ep-0001', type: '其他', message: '' }]);
  });
});
