/** The feedback dialog's frame; its form comes with the feedback feature. */
export function FeedbackPage({ onClose }: { readonly onClose: () => void }) {
  return (
    <div className="feedback-page" role="dialog" aria-label="问题反馈">
      <h2>问题反馈</h2>
      <button type="button" className="app-text-button" onClick={onClose}>
        关闭
      </button>
    </div>
  );
}
