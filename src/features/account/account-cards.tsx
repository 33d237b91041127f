/*
 * Draws the account part of the settings page from two providers: the signed-in user id and the
 * loaded user info. The id decides first, giving a login prompt in one card and nothing in the
 * other, and only then does the info's loading state matter. Editing, sign-out and deletion are
 * left to callbacks from the parent, so nothing here changes the session.
 */
import { IonSpinner } from '@ionic/react';
import { useProvider } from '@/core/state';
import { LoginPromptView } from '@/core/ui/login-prompt-view';
import { currentUserIdProvider } from './auth-providers';
import { maskPhoneNumber } from './mask-phone-number';
import { userInfoProvider } from './user-info-notifier';
import { EditIcon, PathIcon } from '@/core/ui/icons';

/** The top card of the settings page: who is signed in, with the nickname's edit link. */
/** The nickname as the app shows it: a listener who has not chosen one yet is told so, never shown a blank. */
export function shownNickname(nickname: string | null | undefined): string {
  // `||` rather than `??`, so an empty string gets the placeholder as well as null and undefined.
  return nickname || '未设置昵称';
}

/**
 * Picks one of three views in a fixed order: login prompt without a user id, spinner while the
 * first load runs, else the details. Both providers are read before the first return because hooks
 * must run in the same order on every render.
 */
export function AccountCard({ onEditNickname }: { readonly onEditNickname: (current: string) => void }) {
  const userId = useProvider(currentUserIdProvider);
  const { isLoading, user } = useProvider(userInfoProvider);
  if (!userId) {
    return (
      <div className="settings-card">
        <LoginPromptView title="请先登录" subtitle="登录后即可查看个人信息和使用更多功能" buttonText="去登录" />
      </div>
    );
  }
  // The spinner needs both conditions: a reload with a user already present keeps the card on
  // screen. When loading has ended without a user, the card still draws, with the placeholder
  // nickname and an empty number.
  if (isLoading && !user) {
    return (
      <div className="settings-card settings-card--center">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Kept apart from the shown text so that the edit callback receives '' for an unset nickname,
  // not the placeholder.
  const nickname = user?.nickname ?? '';
  return (
    <div className="settings-card account-card">
      <div className="account-card-name">
        <strong data-testid="account-nickname">{shownNickname(nickname)}</strong>
        <button type="button" className="account-card-edit" onClick={() => onEditNickname(nickname)}>
          <EditIcon size={14} />
          编辑
        </button>
      </div>
      <p className="account-card-phone">账号: {user ? maskPhoneNumber(user.phone_number.number) : ''}</p>
    </div>
  );
}

const LOGOUT_ICON =
  'M10.09 15.59 11.5 17l5-5-5-5-1.41 1.41L12.67 11H3v2h9.67zM19 3H5a2 2 0 0 0-2 2v4h2V5h14v14H5v-4H3v4a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2z';
const DELETE_ICON = 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';
const CHEVRON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** Sign-out and account deletion; shown only while somebody is signed in. */
export function AccountActionsCard({
  onLogout,
  onDeleteAccount,
}: {
  readonly onLogout: () => void;
  readonly onDeleteAccount: () => void;
}) {
  const userId = useProvider(currentUserIdProvider);
  if (!userId) return null;
  return (
    <div className="settings-card">
      <button type="button" className="settings-row" onClick={onLogout}>
        <PathIcon size={20} d={LOGOUT_ICON} />
        <span className="settings-row-title">退出登录</span>
        <PathIcon size={20} d={CHEVRON} />
      </button>
      <div className="settings-divider" />
      <button type="button" className="settings-row settings-row--danger" onClick={onDeleteAccount}>
        <PathIcon size={20} d={DELETE_ICON} />
        <span className="settings-row-title">注销账户</span>
        <PathIcon size={20} d={CHEVRON} />
      </button>
    </div>
  );
}
