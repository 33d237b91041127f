import { PlainPage } from './plain-page';

// Pages whose own issues come later. Each takes the arguments its route gives it.

export interface DetailPageProps {
  readonly uuid: string;
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

export const SearchPage = () => <PlainPage title="搜索" backHref="/discover" />;
export const SearchResultsPage = ({ query, type }: { query: string; type: string | null }) => (
  <PlainPage title="搜索结果" backHref="/discover/search">
    <p data-testid="page-query">
      {query}
      {type ? ` · ${type}` : ''}
    </p>
  </PlainPage>
);
