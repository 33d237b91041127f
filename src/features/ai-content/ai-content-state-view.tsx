import { EmptyStateView, ErrorRetryView, LoadingView } from '@/core/ui';
import type { AiContentView } from './ai-content-view';
import { RefreshIcon } from '@/core/ui/icons';

const NotGeneratedIcon = () => (
  <svg width="48" height="48" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 12h8v2H8zm0 4h8v2H8z" />
  </svg>
);

const SparkIcon = () => (
  <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M12 2l2.2 6.3L20.5 10l-6.3 2.2L12 18.5l-2.2-6.3L3.5 10l6.3-1.7L12 2zm7 12l1 2.6 2.6 1-2.6 1L19 21.2l-1-2.6-2.6-1 2.6-1L19 14z" />
  </svg>
);

/** The icon above "暂未生成". */
export function NotGeneratedView() {
  return <EmptyStateView message="暂未生成" icon={<NotGeneratedIcon />} />;
}

/** The texts of one kind of AI content. */
export interface AiContentTexts {
  /** "文稿加载失败" or "总结加载失败". */
  readonly errorMessage: string;
  /** "生成文稿" or "生成总结". */
  readonly generateLabel: string;
  /** "查看文稿" or "查看总结". */
  readonly viewLabel: string;
}

/** The generate or view button: a small label over today's remaining count; dimmed and inert below 1. */
function QuotaButton({
  label,
  left,
  accent,
  onPress,
}: {
  label: string;
  left: number;
  accent: string;
  onPress: () => void;
}) {
  const enabled = left >= 1;
  return (
    <div className="app-centered">
      <button
        type="button"
        className="ai-quota-button"
        style={{ color: accent }}
        aria-disabled={!enabled}
        data-enabled={enabled}
        onClick={() => {
          if (enabled) onPress();
        }}
      >
        <span className="ai-quota-label">
          <SparkIcon />
          {label}
        </span>
        <span className="ai-quota-left">（今日剩余次数：{left}）</span>
      </button>
    </div>
  );
}

export interface AiContentStateViewProps {
  readonly view: Exclude<AiContentView, 'content'>;
  readonly texts: AiContentTexts;
  readonly accent: string;
  readonly leftReadCount: number | null;
  readonly leftCreateCount: number | null;
  /** Checks again: the error's retry and the queued view's refresh. */
  readonly onCheck: () => void;
  readonly onGenerate: () => void;
  readonly onView: () => void;
}

/** Every view of an AI-content tab other than the content itself, with room to scroll it above the bars. */
export function AiContentStateView(props: AiContentStateViewProps) {
  return (
    <div className="ai-state-view">
      <StateBody {...props} />
    </div>
  );
}

function StateBody({
  view,
  texts,
  accent,
  leftReadCount,
  leftCreateCount,
  onCheck,
  onGenerate,
  onView,
}: AiContentStateViewProps) {
  switch (view) {
    case 'loading':
      return <LoadingView />;
    case 'error':
      return <ErrorRetryView message={texts.errorMessage} retryLabel="重试" onRetry={onCheck} />;
    case 'queued':
      return (
        <div className="app-centered ai-queued-view">
          <p>正在排队生成中，请稍等</p>
          <p className="ai-queued-hint">(耗时较长，可先浏览其他节目)</p>
          <button type="button" className="ai-refresh-button" style={{ color: accent }} onClick={onCheck}>
            <RefreshIcon size={18} />
            刷新
          </button>
        </div>
      );
    case 'generateButton':
      return (
        <QuotaButton label={texts.generateLabel} left={leftCreateCount ?? 0} accent={accent} onPress={onGenerate} />
      );
    case 'viewButton':
      return <QuotaButton label={texts.viewLabel} left={leftReadCount ?? 0} accent={accent} onPress={onView} />;
    case 'notGenerated':
      return <NotGeneratedView />;
  }
}
