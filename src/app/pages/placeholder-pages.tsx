/*
 * Simple pages for routes, built on PlainPage with a fixed title and a back link. Those with route
 * arguments print them under test ids, so it can be seen what the route passed.
 */
import type { ReactNode } from 'react';
import { PlainPage } from './plain-page';

// Pages whose own issues come later. Each takes the arguments its route gives it.

export interface DetailPageProps {
  readonly uuid: string;
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

/**
 * The source line appears only when there is a source path; a title alone shows nothing.
 */
function detail(title: string, backHref: string, { uuid, sourcePath, sourceTitle }: DetailPageProps): ReactNode {
  return (
    <PlainPage title={title} backHref={backHref}>
      <p data-testid="page-uuid">{uuid}</p>
      {sourcePath && (
        <p data-testid="page-source">
          {sourceTitle} · {sourcePath}
        </p>
      )}
    </PlainPage>
  );
}

/**
 * Back leads to the page the listener came from, or to the first tab when the source path is null.
 */
const parentOf = (sourcePath: string | null) => sourcePath ?? '/recommend';

export const SearchPage = () => <PlainPage title="搜索" backHref="/discover" />;
/**
 * The type is appended only when given: query "a" with type "b" reads "a · b", and without a type
 * just "a".
 */
export const SearchResultsPage = ({ query, type }: { query: string; type: string | null }) => (
  <PlainPage title="搜索结果" backHref="/discover/search">
    <p data-testid="page-query">
      {query}
      {type ? ` · ${type}` : ''}
    </p>
  </PlainPage>
);
export const HistoryPage = () => <PlainPage title="历史记录" backHref="/profile" />;
export const FavouritePage = () => <PlainPage title="我的收藏" backHref="/profile" />;
export const LikesPage = () => <PlainPage title="我的喜欢" backHref="/profile" />;
export const InvitePage = () => <PlainPage title="邀请好友" backHref="/profile" />;
export const PodcastDetailPage = (p: DetailPageProps) => detail('节目详情', parentOf(p.sourcePath), p);
