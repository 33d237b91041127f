/*
 * Shows a signed-in user their invite code, further offers, the friends invited and, where
 * allowed, a field for a friend's code. The page component owns the state and the network calls:
 * an effect loads the info once there is a user id, and the reply flows down to components that
 * draw it and report input back through callbacks. A redeemed code triggers a fresh load, so the
 * new binding comes from the server and not from a local guess. A shared mounted ref keeps late
 * replies from touching a page that is gone.
 */
import '@/core/ui/shared-views.css';
import './invite-page.css';
import { IonContent, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { apiClientProvider } from '@/core/api/api-client';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { RedemptionApiService } from '@/core/api/redemption-api-service';
import type { InviteInfoResponse } from '@/core/api/redemption-api-models';
import { createLogger, describeError } from '@/core/log';
import type { InviteRecord, OtherReward } from '@/core/models/invite';
import { useMountedRef, useProvider, useContainer } from '@/core/state';
import { AppDialog, DialogButton, showAppDialog } from '@/core/ui/app-dialog';
import { BackAppBar } from '@/core/ui/back-app-bar';
import { keysByOccurrence } from '@/core/ui/list-keys';
import { LoadingAnimation } from '@/core/ui/loading-animation';
import { LoginPromptView } from '@/core/ui/login-prompt-view';
import { showErrorToast, showInfoToast, showToast } from '@/core/ui/toast';
import { clipboard } from '@/platform/clipboard';
import { webExternalLinks } from '@/platform/external-links';
import { currentUserIdProvider } from './auth-providers';
import { formatInviteTime, inviteCodeBlock, inviteRecordNote, inviteStatusDisplay } from './invite-display';
import { CheckIcon, ChevronIcon, CopyIcon, GiftIcon } from './invite-icons';

const log = createLogger('account');

/** A full-width rounded card around one block of the page. */
export function InviteSectionCard({ children }: { children: ReactNode }) {
  return <section className="invite-section-card">{children}</section>;
}

/**
 * A one-button message with no answer to read back; used for the text of a reply that refuses a
 * code.
 */
function showNotice(title: string, message: string): Promise<unknown> {
  return showAppDialog<void>((close) => (
    <AppDialog title={title} actions={<DialogButton onClick={() => close()}>确定</DialogButton>}>
      <p className="invite-dialog-text">{message}</p>
    </AppDialog>
  ));
}

/** A further offer: its message, "知道了", and "前往" when it has a link. */
async function showRewardDialog(reward: OtherReward, mounted: { readonly current: boolean }): Promise<void> {
  // The dialog's answer is true only from "前往"; "知道了" gives false.
  const go = await showAppDialog<boolean>((close) => (
    <AppDialog
      title={reward.title}
      actions={
        <>
          <DialogButton onClick={() => close(false)}>知道了</DialogButton>
          {reward.link && (
            <DialogButton filled onClick={() => close(true)}>
              前往
            </DialogButton>
          )}
        </>
      }
    >
      <p className="invite-dialog-text">{reward.msg}</p>
    </AppDialog>
  ));
  // Comparing with true treats every other outcome as a decline, so a link opens only after a
  // press on "前往".
  if (go !== true) return;
  // Only web and mail links leave the app; anything else counts as a link that cannot be opened.
  const opened = await webExternalLinks.open(reward.link).catch(() => false);
  // The user may have left the page while the link was being opened, hence the mounted check
  // before the toast.
  if (!opened && mounted.current) void showErrorToast('无法打开链接', mounted);
}

/**
 * Label, dot colour and note are derived from the record on each render, so the row keeps no
 * state. A null note leaves just the dot and label.
 */
function RecordRow({ record }: { record: InviteRecord }) {
  const status = inviteStatusDisplay(record.status);
  const note = inviteRecordNote(record);
  return (
    <div className="invite-record" data-testid="invite-record">
      <div className="invite-record-who">
        <span className="invite-record-name">{record.show_name}</span>
        <span className="invite-record-time">{formatInviteTime(record.invite_at)}</span>
      </div>
      <div className="invite-record-status">
        <span className="invite-record-label">
          <span className="invite-record-dot" style={{ background: status.dotColor }} />
          {status.label}
        </span>
        {note && <span className={note.isError ? 'invite-record-note error' : 'invite-record-note'}>{note.text}</span>}
      </div>
    </div>
  );
}

/**
 * The text and the submitting flag live in InvitePage, so typed input outlives this field when a
 * reload swaps the blocks for the loading animation.
 */
interface CodeFieldProps {
  readonly submitting: boolean;
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly onSubmit: () => void;
}

function CodeField({ submitting, value, onChange, onSubmit }: CodeFieldProps) {
  return (
    <form
      className="invite-code-field"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Backs up the disabled button: a submit event during a running request sends nothing.
        if (!submitting) onSubmit();
      }}
    >
      <input
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="请输入好友的邀请码"
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-label="好友的邀请码"
      />
      <button type="submit" className="invite-submit" disabled={submitting}>
        {submitting ? <IonSpinner name="crescent" className="invite-submit-spinner" /> : '提交'}
      </button>
    </form>
  );
}

/**
 * Draws one loaded reply. Copying the code and opening an offer are handled here; typing and
 * redeeming go back to the page. The mounted ref is the page's own, passed down for the toasts.
 */
function InviteBlocks({
  info,
  code,
  submitting,
  onCodeChange,
  onRedeem,
  mounted,
}: {
  info: InviteInfoResponse;
  code: string;
  submitting: boolean;
  onCodeChange: (value: string) => void;
  onRedeem: () => void;
  mounted: { readonly current: boolean };
}) {
  // 'hidden' drops the whole card. An empty invite_by with writing allowed gives 'field'; an
  // inviter with writing not allowed gives 'bound'. For 'heading' neither inner branch matches,
  // which leaves the card with its title.
  const block = inviteCodeBlock(info.invite_by, info.can_write_invite_by);
  // Offers and records carry no id.
  const rewardKeys = keysByOccurrence(info.other_rewards, (r) => r.title);
  // Name and time together tell apart friends who share a shown name. The render below looks the
  // key up by index, so keys and records must stay in the same order.
  const recordKeys = keysByOccurrence(info.invite_records, (r) => `${r.show_name}@${r.invite_at}`);
  const copy = async () => {
    // A clipboard write can be refused, for example without permission, so failure has its own
    // toast and success is announced only after the write resolves.
    try {
      await clipboard().writeText(info.invite_code);
      void showInfoToast('邀请码已复制', mounted);
    } catch (e) {
      log.debug(`复制邀请码失败: ${describeError(e)}`);
      if (mounted.current) void showErrorToast('复制失败', mounted);
    }
  };
  return (
    <div className="invite-blocks">
      <div className="invite-banner">
        <GiftIcon size={22} />
        <span>{info.reward_msg}</span>
      </div>
      <InviteSectionCard>
        <h2 className="invite-heading">我的邀请码</h2>
        <div className="invite-own-code">
          <span className="invite-code-text" data-testid="invite-code">
            {info.invite_code}
          </span>
          <button type="button" className="invite-copy" onClick={() => void copy()}>
            <CopyIcon size={16} />
            复制
          </button>
        </div>
      </InviteSectionCard>
      {block !== 'hidden' && (
        <InviteSectionCard>
          <h2 className="invite-heading">填写邀请码</h2>
          {block === 'bound' && (
            <div className="invite-bound" data-testid="invite-bound">
              <span>已绑定：</span>
              <span className="invite-mono">{info.invite_by}</span>
              <CheckIcon size={18} className="invite-bound-icon" />
            </div>
          )}
          {block === 'field' && (
            <CodeField submitting={submitting} value={code} onChange={onCodeChange} onSubmit={onRedeem} />
          )}
        </InviteSectionCard>
      )}
      {info.other_rewards.length > 0 && (
        <InviteSectionCard>
          <h2 className="invite-heading">更多福利</h2>
          {info.other_rewards.map((reward, i) => (
            <button
              key={rewardKeys[i]}
              type="button"
              className="invite-reward-row"
              onClick={() => void showRewardDialog(reward, mounted)}
            >
              <GiftIcon size={18} />
              <span className="invite-reward-title">{reward.title}</span>
              <ChevronIcon size={18} />
            </button>
          ))}
        </InviteSectionCard>
      )}
      <InviteSectionCard>
        <div className="invite-heading-row">
          <h2 className="invite-heading">已邀请好友</h2>
          <span className="invite-count">{`${info.invite_count} 人`}</span>
        </div>
        {info.invite_records.length === 0 ? (
          <p className="invite-none">暂无邀请记录</p>
        ) : (
          info.invite_records.map((record, i) => <RecordRow key={recordKeys[i]} record={record} />)
        )}
      </InviteSectionCard>
    </div>
  );
}

/** "我的邀请": the user's own code, entering an inviter's code, and the friends invited so far. */
export function InvitePage() {
  // A null or empty id counts as signed out throughout the page.
  const userId = useProvider(currentUserIdProvider);
  const container = useContainer();
  const mounted = useMountedRef();
  // Created on first use and kept across renders, so loading, refreshing and redeeming share one
  // service.
  const api = useRef<RedemptionApiService | null>(null);
  // Starts true so that the loading animation shows at once; the effect sends the first request a
  // frame later.
  const [isLoading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  // A non-null text hides the content even while info still holds an earlier reply.
  const [errorText, setErrorText] = useState<string | null>(null);
  const [info, setInfo] = useState<InviteInfoResponse | null>(null);
  const [code, setCode] = useState('');

  // Rebuilt on every render, so only the plain handlers use it. loadInviteInfo repeats the lazy
  // creation because depending on this function would change its own identity each time.
  const service = () => {
    api.current ??= new RedemptionApiService(apiClientProvider.get(container));
    return api.current;
  };

  // The full load with the loading animation, used on entry, for a retry and after redeeming. Its
  // identity must stay stable: the effect below depends on it, and a new function per render would
  // start another load after each state change.
  const loadInviteInfo = useCallback(async () => {
    setLoading(true);
    // The render tests errorText before info, so an old error left in place would cover the new
    // reply.
    setErrorText(null);
    try {
      api.current ??= new RedemptionApiService(apiClientProvider.get(container));
      // The reply is shown whatever its code: the page has nothing better to show.
      const reply = await api.current.getInviteInfo();
      if (!mounted.current) return;
      setInfo(reply);
      setLoading(false);
    } catch (e) {
      log.debug(`加载邀请信息失败: ${describeError(e)}`);
      if (!mounted.current) return;
      // An earlier reply stays in info but remains hidden behind this text until a later load
      // succeeds.
      setErrorText('加载失败，请检查网络');
      setLoading(false);
    }
  }, [container, mounted]);

  useEffect(() => {
    // Signed out, nothing is requested; the login prompt shows instead.
    if (!userId) return;
    // Deferred to an animation frame that the cleanup cancels, so leaving the page or changing the
    // user before that frame sends no request.
    const frame = requestAnimationFrame(() => void loadInviteInfo());
    return () => cancelAnimationFrame(frame);
  }, [userId, loadInviteInfo]);

  // Goes around loadInviteInfo on purpose: setting isLoading would remove the refresher in the
  // middle of the gesture. A failed refresh is only logged, and the data on screen stays.
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      const reply = await service().getInviteInfo();
      if (mounted.current) {
        setInfo(reply);
        setErrorText(null);
      }
    } catch (e) {
      log.debug(`加载邀请信息失败: ${describeError(e)}`);
    } finally {
      // Runs on failure too; without it the refresher would stay open.
      event.detail.complete();
    }
  };

  const redeemInviteCode = async () => {
    // Only the outer blanks go: " inv2024 " is sent as "inv2024", with its case unchanged.
    const trimmed = code.trim();
    if (!trimmed) {
      // Blank input ends here, before submitting is set, so no request goes out and the button
      // stays usable.
      void showToast('请输入邀请码', { context: mounted });
      return;
    }
    // Disables the button and blocks the form until the finally block below.
    setSubmitting(true);
    try {
      const reply = await service().redeemInviteCode(trimmed);
      if (!mounted.current) return;
      // There are two kinds of failure: a reply that refuses the code shows the server's msg in a
      // dialog, while a thrown error gives the network toast. Both leave the typed code in the
      // field for another try.
      if (reply.isSuccess) {
        void showInfoToast('邀请码提交成功', mounted);
        setCode('');
        // Not awaited, so submitting is cleared while the reload is still running.
        void loadInviteInfo();
      } else {
        void showNotice('提示', reply.msg);
      }
    } catch (e) {
      log.debug(`提交邀请码失败: ${describeError(e)}`);
      if (mounted.current) void showErrorToast('提交失败，请检查网络', mounted);
    } finally {
      // Also runs after the early return above, so it needs its own mounted check.
      if (mounted.current) setSubmitting(false);
    }
  };

  // The order is a priority: signed out, loading, error, then data. If none applies, body stays
  // undefined and only the app bar and an empty content area show.
  let body: ReactNode;
  if (!userId) {
    body = <LoginPromptView title="请先登录" subtitle="登录后即可查看邀请信息" buttonText="去登录" />;
  } else if (isLoading) {
    body = (
      <div className="app-centered">
        <LoadingAnimation size={120} />
      </div>
    );
  } else if (errorText !== null) {
    body = (
      <div className="app-centered invite-error">
        <p>{errorText}</p>
        <button type="button" className="app-filled-button" onClick={() => void loadInviteInfo()}>
          重试
        </button>
      </div>
    );
  } else if (info) {
    body = (
      <InviteBlocks
        info={info}
        code={code}
        submitting={submitting}
        onCodeChange={setCode}
        onRedeem={() => void redeemInviteCode()}
        mounted={mounted}
      />
    );
  }

  // The refresher exists only while data is on screen, so a pull cannot start during the full load
  // or over the error view, which has its own retry button.
  return (
    <>
      <BackAppBar backHref="/profile" title="我的邀请" titleClassName="back-app-bar-title" />
      <IonContent className="invite-page">
        {userId && info && !isLoading && errorText === null && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
            <IonRefresherContent pullingText="" refreshingText="" />
          </IonRefresher>
        )}
        {body}
      </IonContent>
    </>
  );
}
