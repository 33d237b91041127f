import './shared-views.css';
import type { ReactNode } from 'react';
import { PodcastsIcon } from './icons';

export interface EmptyHintViewProps {
  readonly text: string;
  /** A ready-made icon view. */
  readonly icon?: ReactNode;
}

/** An empty state: the icon above the text, dimmed and centred. */
export function EmptyHintView({ text, icon }: EmptyHintViewProps) {
  return (
    <div className="app-centered empty-hint-view">
      {icon}
      <p>{text}</p>
    </div>
  );
}

/** The same block under the name some callers use. */
export function EmptyStateView({ message, icon }: { readonly message: string; readonly icon?: ReactNode }) {
  return <EmptyHintView text={message} icon={icon} />;
}

/** The empty state of episode lists. */
export function EmptyEpisodesView() {
  return <EmptyHintView text="暂无单集" icon={<PodcastsIcon size={48} />} />;
}

export const buildEmptyEpisodesView = () => <EmptyEpisodesView />;
