import { EmptyStateView, LoginPromptView } from '../../core/ui';

const NotGeneratedIcon = () => (
  <svg width="48" height="48" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
    <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8l-6-6zm4 18H6V4h7v5h5v11zM8 12h8v2H8zm0 4h8v2H8z" />
  </svg>
);

/**
 * The transcript and overview tabs before their content exists in the app: signed out, the login
 * prompt of each tab; signed in, the "暂未生成" view.
 */
export function EpisodeAiTabPlaceholder({ kind, signedIn }: { kind: 'transcript' | 'overview'; signedIn: boolean }) {
  if (!signedIn) {
    return (
      <LoginPromptView subtitle={kind === 'transcript' ? '文稿功能仅限登录用户使用' : '总结功能仅限登录用户使用'} />
    );
  }
  return <EmptyStateView message="暂未生成" icon={<NotGeneratedIcon />} />;
}
