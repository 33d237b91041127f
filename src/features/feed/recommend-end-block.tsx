import { LoginPromptView } from '@/core/ui';

/**
 * Below the last card once the feed has no more: signed in, an offer to ask again; signed out, the
 * prompt to sign in for more.
 */
export function RecommendEndBlock({
  signedIn,
  isLoadingMore,
  onContinue,
}: {
  signedIn: boolean;
  isLoadingMore: boolean;
  onContinue: () => void;
}) {
  if (!signedIn) return <LoginPromptView subtitle="登录后查看更多推荐" />;
  return (
    <div className="recommend-end-block" data-testid="recommend-end-block">
      <p>暂时没有更多推荐啦，稍后再试吧</p>
      <button type="button" className="recommend-continue" disabled={isLoadingMore} onClick={onContinue}>
        {isLoadingMore ? <span className="recommend-ring" role="progressbar" aria-label="加载中" /> : '继续加载'}
      </button>
    </div>
  );
}
