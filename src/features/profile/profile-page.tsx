/*
 * Draws the user's own tab: a header that shrinks while scrolling, the user area, two statistics
 * and two menu cards. The user id, the membership and the user info come from account providers;
 * mounting asks the user info notifier to load, and a pull runs refreshProfile, whose result only
 * decides what the refresher shows. The user id chooses between the login prompt and the signed-in
 * parts, while the menus stay in both cases. Header height, refresh failure and the feedback
 * dialog are local state.
 */
import './profile-page.css';
import { IonContent, IonModal, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { type ReactNode, useEffect, useState } from 'react';
import { appConfig } from '@/core/config';
import { type RouteName, useAppRouter } from '@/core/router';
import { useContainer, useMountedRef, useNotifier, useProvider } from '@/core/state';
import { LoginPromptView } from '@/core/ui/login-prompt-view';
import { currentMembershipProvider, currentUserIdProvider, userInfoProvider } from '@/features/account';
import { FeedbackPage } from '@/features/settings';
import { openInAppWebPage } from '@/features/policy';
import { MembershipLine } from './membership-badge';
import { profileTitleSize, refreshProfile } from './profile-refresh';

/**
 * profileTitleSize has these two heights written into its own arithmetic (56, and 100 - 56 = 44),
 * so a change here must be made there too, or the title stops scaling in step with the header.
 */
const HEADER_EXPANDED = 100;
const HEADER_COLLAPSED = 56;
/**
 * How long the refresher stays open once the result is known, which gives the failure text time to
 * be seen.
 */
const REFRESH_DONE_MS = 600;
const ICONS = '/assets/icons/profile/';

interface MenuRowSpec {
  /**
   * Also the React key of the row, so titles must differ within one card.
   */
  readonly title: string;
  /**
   * A file name under ICONS; null draws the inline InviteIcon instead.
   */
  readonly icon: string | null;
  readonly badge?: string;
  readonly onTap: () => void;
}

function InviteIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#FFB432"
        d="M20 7h-2.2A3 3 0 0 0 12 4.4 3 3 0 0 0 6.2 7H4a1 1 0 0 0-1 1v3a1 1 0 0 0 1 1h1v7a1 1 0 0 0 1 1h12a1 1 0 0 0 1-1v-7h1a1 1 0 0 0 1-1V8a1 1 0 0 0-1-1zM15 5.5a1.5 1.5 0 0 1 0 3h-2v-1.5A1.5 1.5 0 0 1 15 5.5zm-6 0A1.5 1.5 0 0 1 10.5 7v1.5H9a1.5 1.5 0 0 1 0-3zM11 18H7v-6h4zm0-7.5H5V9h6zm6 7.5h-4v-6h4zm2-7.5h-6V9h6z"
      />
    </svg>
  );
}

/**
 * Dividers go between rows only: a card of five rows gets four, none after the last.
 */
function MenuCard({ rows }: { readonly rows: readonly MenuRowSpec[] }) {
  return (
    <div className="profile-menu-card">
      {rows.map((row, i) => (
        <div key={row.title}>
          <button type="button" className="profile-menu-row" onClick={row.onTap}>
            <span className="profile-menu-icon">
              {row.icon ? <img src={ICONS + row.icon} alt="" width={20} height={20} /> : <InviteIcon />}
            </span>
            <span className="profile-menu-title">{row.title}</span>
            {row.badge && <span className="profile-menu-badge">{row.badge}</span>}
            <span className="profile-menu-chevron" aria-hidden="true">
              ›
            </span>
          </button>
          {i < rows.length - 1 && <div className="profile-divider" />}
        </div>
      ))}
    </div>
  );
}

function StatTile({ icon, value, label }: { readonly icon: string; readonly value: number; readonly label: string }) {
  return (
    <div className="profile-stat-tile">
      <img src={ICONS + icon} alt="" width={24} height={24} />
      <span className="profile-stat-value">{value}</span>
      <span className="profile-stat-label">{label}</span>
    </div>
  );
}

/** The "我的" tab: who is signed in, their membership and statistics, and the entries to their lists. */
export function ProfilePage() {
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const userId = useProvider(currentUserIdProvider);
  const membership = useProvider(currentMembershipProvider);
  const info = useProvider(userInfoProvider);
  const userInfo = useNotifier(userInfoProvider);
  // Follows the scroll position and drives both the header's height and its title size, so the two
  // shrink together.
  const [headerHeight, setHeaderHeight] = useState(HEADER_EXPANDED);
  const [refreshFailed, setRefreshFailed] = useState(false);
  const [feedbackOpen, setFeedbackOpen] = useState(false);

  // The load starts in a microtask, once the effect itself has returned. A rejection is swallowed
  // because the page draws from the provider's state: with no user and no load running, the user
  // area shows its own failure text.
  useEffect(() => {
    queueMicrotask(() => void userInfo.ensureLoaded().catch(() => undefined));
  }, [userInfo]);

  // Returns a handler rather than navigating, so push('settings') can be written in the JSX
  // without opening anything during render.
  const push = (name: RouteName) => () => void router.pushNamed(name);

  // The old failure is cleared first, so a second pull starts with the spinner and not with the
  // last error. The result is stored before the timer starts, so the text is up while the
  // refresher waits to close.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    setRefreshFailed(false);
    const ok = await refreshProfile(container);
    // The page may have gone during the await; then there is no state to set and no refresher left
    // to close.
    if (!mounted.current) return;
    setRefreshFailed(!ok);
    // Runs after failures as well as successes, since the refresher stays open until complete() is
    // called.
    setTimeout(() => event.detail.complete(), REFRESH_DONE_MS);
  };

  // The path is appended without a separator, so webSiteRoot has to end in a slash.
  const openAboutPage = () => void openInAppWebPage({ title: '关于我们', url: `${appConfig.webSiteRoot}about` });

  // The order of the cases matters. Signed out comes first, so user info still held is not drawn
  // without a user id. The spinner needs both a running load and no user, so a reload keeps the
  // nickname in view instead of flashing.
  let userArea: ReactNode;
  if (!userId) {
    userArea = <LoginPromptView title="请先登录" subtitle="登录后即可查看个人信息和使用更多功能" buttonText="去登录" />;
  } else if (info.isLoading && !info.user) {
    userArea = (
      <div className="profile-user-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else if (!info.user) {
    userArea = <p className="profile-user-missing">暂时无法加载用户信息，请稍后再试</p>;
  } else {
    userArea = (
      <div className="profile-user">
        <p className="profile-nickname" data-testid="profile-nickname">
          {info.user.nickname}
        </p>
        <MembershipLine membership={membership} />
      </div>
    );
  }

  // Without scrollEvents Ionic sends no ionScroll and the header would keep its full height.
  // Scrolled by 30 it is 70 high, and from 44 on it stays at 56. Only the lower end is limited: an
  // overscroll of -20 gives 120, while the title stays at 28. Statistics read 0 until they have
  // loaded.
  return (
    <IonContent
      className="profile-page"
      scrollEvents
      onIonScroll={(e) => setHeaderHeight(Math.max(HEADER_COLLAPSED, Math.round(HEADER_EXPANDED - e.detail.scrollTop)))}
    >
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent
          pullingIcon={null}
          pullingText=""
          refreshingText={refreshFailed ? '刷新失败' : ''}
          refreshingSpinner={refreshFailed ? null : undefined}
        />
      </IonRefresher>
      <header className="profile-header" style={{ height: headerHeight }}>
        <h1 style={{ fontSize: profileTitleSize(headerHeight) }}>我的</h1>
        <button type="button" className="profile-settings" aria-label="设置" onClick={push('settings')}>
          <img src={`${ICONS}settings.svg`} alt="" width={24} height={24} />
        </button>
      </header>
      <section className="profile-user-area">{userArea}</section>
      {userId && (
        <>
          <div className="profile-stats">
            <StatTile
              icon="listen_stats_time.svg"
              value={info.listenStats?.listen_actual_time ?? 0}
              label="累计收听(小时)"
            />
            <StatTile
              icon="listen_stats_count.svg"
              value={info.listenStats?.listen_episode_count ?? 0}
              label="累计播放单集(集)"
            />
          </div>
          <div className="profile-divider profile-stats-divider" />
        </>
      )}
      <MenuCard
        rows={[
          { title: '我的收藏', icon: 'star.svg', onTap: push('myFavourite') },
          { title: '我的点赞', icon: 'like.svg', onTap: push('myLikes') },
          { title: '离线下载', icon: 'download.svg', onTap: push('myDownload') },
          { title: '历史记录', icon: 'history.svg', onTap: push('historyRecord') },
          { title: '我的邀请', icon: null, badge: '获取会员时长', onTap: push('myInvite') },
        ]}
      />
      <MenuCard
        rows={[
          { title: '问题反馈', icon: 'interrogation.svg', onTap: () => setFeedbackOpen(true) },
          { title: '关于我们', icon: 'exclamation.svg', onTap: openAboutPage },
        ]}
      />
      <IonModal isOpen={feedbackOpen} onDidDismiss={() => setFeedbackOpen(false)} className="feedback-dialog">
        <FeedbackPage onClose={() => setFeedbackOpen(false)} />
      </IonModal>
    </IonContent>
  );
}
