import { formatDate } from '@/core/ui/format-date';
import type { Membership } from '@/core/models/membership';

/** "VIP" or "SVIP" for those member levels (compared upper-cased), else none. */
export function membershipBadgeText(membership: Membership | null): 'VIP' | 'SVIP' | null {
  const type = membership?.membershipType.toUpperCase();
  return type === 'VIP' || type === 'SVIP' ? type : null;
}

/** The expiry as a local date followed by " 到期", e.g. "2025-03-07 到期". */
export function membershipExpiryText(expireTime: number): string {
  return `${formatDate(new Date(expireTime * 1000))} 到期`;
}

/** The member line under the nickname; nothing for other levels or none. */
export function MembershipLine({ membership }: { readonly membership: Membership | null }) {
  const badge = membershipBadgeText(membership);
  if (!badge || !membership) return null;
  return (
    <div className="membership-line" data-testid="membership-line">
      <span className={`membership-badge membership-badge--${badge.toLowerCase()}`}>
        <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
          <path fill="currentColor" d="M3 8l4.5 4L12 5l4.5 7L21 8l-2 11H5z" />
        </svg>
        {badge}
      </span>
      <span className="membership-expiry">{membershipExpiryText(membership.expireTime)}</span>
    </div>
  );
}
