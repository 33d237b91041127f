import type { ReactNode } from 'react';
import { PlainPage } from './plain-page';

// Pages whose own issues come later. Each takes the arguments its route gives it.

export interface DetailPageProps {
  readonly uuid: string;
  readonly sourcePath: string | null;
  readonly sourceTitle: string | null;
}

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

const parentOf = (sourcePath: string | null) => sourcePath ?? '/recommend';

export const PodcastDetailPage = (p: DetailPageProps) => detail('节目详情', parentOf(p.sourcePath), p);
