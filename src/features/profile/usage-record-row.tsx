/*
 * Draws one usage record as a card with its cover, titles, chips and time. The record's raw action
 * type and status are turned into chip descriptions by two plain functions, and Chip then looks up
 * the icon by name. Whether the card reacts to taps depends only on onTap being given.
 */
import './personal-lists.css';
import './history-page.css';
import type { ReactNode } from 'react';
import type { UserActionRecord } from '@/core/models/user-action-record';
import { cardControl } from '@/core/ui/card-control';
import { formatDateTimeMinutes } from '@/core/ui/format-date';
import { ErrorIcon } from '@/core/ui/icons';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { CreateIcon, DocumentIcon, PendingIcon, SummaryIcon } from './history-icons';

export interface UsageChip {
  readonly text: string;
  readonly icon: 'document' | 'create' | 'summary' | 'pending' | 'failed';
}

/** The chip of an action type; an unknown type reads "未知操作". */
export function usageActionChip(actionType: string): UsageChip {
  // Matching is exact and case-sensitive. Both overview actions share the summary icon, and so
  // does the fallback, so only the text tells them apart.
  switch (actionType) {
    case 'get_transcript':
      return { text: '查看文稿', icon: 'document' };
    case 'create_episode_process':
      return { text: '生成文稿', icon: 'create' };
    case 'create_episode_overview':
      return { text: '生成总结', icon: 'summary' };
    case 'get_overview':
      return { text: '查看总结', icon: 'summary' };
    default:
      return { text: '未知操作', icon: 'summary' };
  }
}

/** The status chip: only pending and failed actions have one. */
export function usageStatusChip(actionStatus: string): UsageChip | null {
  if (actionStatus === 'pending') return { text: '处理中', icon: 'pending' };
  if (actionStatus === 'failed') return { text: '处理失败', icon: 'failed' };
  // Any other status, a finished one included, leaves the action chip alone on the line.
  return null;
}

/**
 * Functions rather than elements, so Chip sets the size. The Record type makes a new icon name
 * fail to compile until it has an entry here.
 */
const chipIcons: Record<UsageChip['icon'], (size: number) => ReactNode> = {
  document: (s) => <DocumentIcon size={s} />,
  create: (s) => <CreateIcon size={s} />,
  summary: (s) => <SummaryIcon size={s} />,
  pending: (s) => <PendingIcon size={s} />,
  failed: (s) => <ErrorIcon size={s} />,
};

/**
 * `kind` ends up in the class name: "action" for the action chip, the raw status for the other, as
 * in usage-chip--failed. The style sheet therefore depends on the backend's status words.
 */
function Chip({ chip, kind }: { chip: UsageChip; kind: string }) {
  return (
    <span className={`usage-chip usage-chip--${kind}`}>
      {chipIcons[chip.icon](12)}
      {chip.text}
    </span>
  );
}

export interface UsageRecordRowProps {
  readonly record: UserActionRecord;
  /** Opens the episode; not given for a record without an episode id. */
  readonly onTap: (() => void) | null;
}

/** One transcript or overview action: the episode, its chips and the time it happened. */
export function UsageRecordRow({ record, onTap }: UsageRecordRowProps) {
  const e = record.episode_info;
  const status = usageStatusChip(record.action_status);
  // A null onTap removes the click handler and the control props together and adds the inert
  // class, so the keyboard cannot reach a card that does nothing. action_time is in seconds and
  // Date takes milliseconds, hence the factor of 1000.
  return (
    <div
      className={onTap ? 'usage-record-card' : 'usage-record-card usage-record-card--inert'}
      onClick={onTap ?? undefined}
      // Nothing inside takes a tap of its own, so the whole card is the control.
      {...(onTap ? cardControl() : {})}
      data-testid="usage-record-row"
    >
      <SmartCachedImage
        imageUrl={e.image_url}
        cdnImageUrl={e.cdn_image_url}
        width={64}
        height={64}
        borderRadius={8}
        fit="cover"
        className="personal-episode-cover"
      />
      <div className="personal-episode-text">
        <div className="personal-episode-title">{e.title}</div>
        <div className="personal-episode-podcast">{e.podcast_title}</div>
        <div className="usage-record-line">
          <span className="usage-record-chips">
            <Chip chip={usageActionChip(record.action_type)} kind="action" />
            {status && <Chip chip={status} kind={record.action_status} />}
          </span>
          <span className="personal-episode-meta">{formatDateTimeMinutes(new Date(record.action_time * 1000))}</span>
        </div>
      </div>
    </div>
  );
}
