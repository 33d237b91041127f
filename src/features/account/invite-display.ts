import { formatDateTimeMinutes } from '@/core/ui/format-date';

export interface InviteStatusDisplay {
  readonly label: string;
  readonly dotColor: string;
}

/** The label and dot colour of an invited friend's reward; an unknown status shows as it is, in grey. */
export function inviteStatusDisplay(status: string): InviteStatusDisplay {
  switch (status) {
    case 'success':
      return { label: '已发放', dotColor: '#10B981' };
    case 'pending':
      return { label: '待结算', dotColor: '#F59E0B' };
    case 'failed':
      return { label: '无法发放', dotColor: '#EF4444' };
    default:
      return { label: status, dotColor: '#6B7280' };
  }
}

/** The line under a status: the failure reason of a failed reward when there is one, else the reward. */
export function inviteRecordNote(record: {
  readonly status: string;
  readonly reward: string;
  readonly failed_msg: string;
}): { readonly text: string; readonly isError: boolean } | null {
  if (record.status === 'failed' && record.failed_msg) return { text: record.failed_msg, isError: true };
  return record.reward ? { text: record.reward, isError: false } : null;
}

/** "2025-06-01 12:00" in local time. */
export function formatInviteTime(inviteAtSeconds: number): string {
  return formatDateTimeMinutes(new Date(inviteAtSeconds * 1000));
}

/** What the "填写邀请码" block shows, by whether an inviter is bound and whether one may still be entered. */
export type InviteCodeBlock = 'hidden' | 'bound' | 'field' | 'heading';

export function inviteCodeBlock(inviteBy: string, canWriteInviteBy: boolean): InviteCodeBlock {
  const bound = inviteBy !== '';
  if (bound) return canWriteInviteBy ? 'heading' : 'bound';
  return canWriteInviteBy ? 'field' : 'hidden';
}
