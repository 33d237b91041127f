/*
 * Shows a signed-in user's play history and usage records as two panes side by side, or a login
 * prompt when there is no user. Each tab reads a provider made for that user id and picks one
 * body: loading, error, empty or rows. The pager's scroll position alone decides the selected tab:
 * a tap on the header animates the scroll, the scroll event updates the progress, and the progress
 * picks the highlighted label. The day groups are flattened into one row list, so a single virtual
 * list can draw the sync button, the headings and the episodes.
 */
import './personal-lists.css';
import './history-page.css';
import { IonContent } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { createLogger } from '@/core/log';
import type { HistoryEpisode } from '@/core/models/history-episode';
import { SourcePage, useAppRouter } from '@/core/router';
import { useContainer, useProvider } from '@/core/state';
import { BackAppBar } from '@/core/ui/back-app-bar';
import { ErrorIcon } from '@/core/ui/icons';
import { keysByOccurrence } from '@/core/ui/list-keys';
import { LoadingAnimation } from '@/core/ui/loading-animation';
import { LoginPromptView } from '@/core/ui/login-prompt-view';
import { PullListContent } from '@/core/ui/pull-list-content';
import { animateScroll, easeInOut, type ScrollAnimation } from '@/core/ui/scroll-animator';
import { TabBar, type TabIds, tabPanelProps, useTabIds } from '@/core/ui/tab-bar';
import { currentUserIdProvider } from '@/features/account';
import { HistoryCloudSyncButton } from '@/features/sync';
import { type HistoryDayLabel, historyDayLabels, playHistoryProvider } from '@/features/playback';
import { DocumentIcon, HistoryIcon } from './history-icons';
import { PlayHistoryRow } from './play-history-row';
import type { GroupedHistory } from '@/features/playback';
import { usageRecordProvider } from './usage-record-notifier';
import { UsageRecordRow } from './usage-record-row';

const log = createLogger('profile');

/**
 * Passed along as `extra` when a row opens an episode; the two tabs hand over different sources.
 */
const historySource = new SourcePage('/profile/history', '历史记录');
const usageSource = new SourcePage('/profile', '个人主页');
const tabLabels = ['播放记录', '使用记录'] as const;
/** Rows of the first screen, drawn before the list has measured anything. */
const INITIAL_ROWS = 8;

/**
 * `kind` tells the three row shapes apart, both when the list computes a row's key and when it
 * draws the row.
 */
type HistoryListRow =
  | { readonly kind: 'sync' }
  | { readonly kind: 'header'; readonly label: HistoryDayLabel }
  | { readonly kind: 'item'; readonly item: HistoryEpisode };

/** The sync button, then each day label that has items, in the fixed order, with its items. */
export function historyListRows(grouped: GroupedHistory): HistoryListRow[] {
  const rows: HistoryListRow[] = [{ kind: 'sync' }];
  for (const label of historyDayLabels) {
    // A label that is missing from the map and one with an empty list are treated alike, so no
    // heading stands without items. Two filled days with 2 and 1 items give 1 + (1 + 2) + (1 + 1)
    // = 6 rows.
    const items = grouped.get(label);
    if (!items || items.length === 0) continue;
    rows.push({ kind: 'header', label });
    for (const item of items) rows.push({ kind: 'item', item });
  }
  return rows;
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="app-centered history-error" data-testid="history-error">
      <ErrorIcon size={56} color="var(--ion-color-danger, #F44336)" />
      <p>加载失败</p>
      <button type="button" className="app-filled-button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

function EmptyView({ icon, title, hint }: { icon: ReactNode; title: string; hint: string }) {
  return (
    <div className="app-centered history-empty">
      {icon}
      <p className="history-empty-title">{title}</p>
      <p className="history-empty-hint">{hint}</p>
    </div>
  );
}

const ListBottom = () => <div className="history-list-bottom" />;
/**
 * Kept outside the component so that its identity never changes; a new Footer type on each render
 * would make React mount the footer again.
 */
const LIST_COMPONENTS = { Footer: ListBottom };

function PlayHistoryTab({ userId }: { userId: string }) {
  const container = useContainer();
  const router = useAppRouter();
  const provider = playHistoryProvider(userId);
  const state = useProvider(provider);
  const notifier = provider.notifier(container);
  // Rebuilt only when the grouping itself changes, so other state changes hand the list the same
  // array.
  const rows = useMemo(() => historyListRows(state.grouped), [state.grouped]);

  const open = useCallback(
    (uuid: string) => void router.pushNamed('episodeDetail_profile', { pathParams: { uuid }, extra: historySource }),
    [router],
  );
  let body: ReactNode;
  // Loading and error come before the rows here, even if items are already held. UsageTab differs:
  // it shows those two views only while it has no records.
  if (state.isLoading) {
    body = (
      <div className="app-centered">
        <LoadingAnimation size={80} />
      </div>
    );
  } else if (state.error !== null) {
    log.debug(`historyState.error: ${state.error}`);
    body = <ErrorView onRetry={() => void notifier.refresh()} />;
  } else if (state.items.length === 0) {
    // The sync button stays reachable: on a new device the cloud may hold the whole history.
    body = (
      <div className="history-empty-frame">
        <div className="history-sync-row">
          <HistoryCloudSyncButton onSynced={() => void notifier.refresh()} />
        </div>
        <EmptyView
          icon={<HistoryIcon size={56} color="#bdbdbd" />}
          title="暂无播放记录"
          hint="开始收听播客，记录会显示在这里"
        />
      </div>
    );
  } else {
    // The initial count is capped by the real row count: one day with 2 items makes 4 rows, so 4
    // are drawn first and not 8. Keys mix episode uuids, day labels and the word "sync", so they
    // stay unique only while an episode appears once in the whole history.
    body = (
      <Virtuoso
        className="ion-content-scroll-host history-list"
        data={rows}
        initialItemCount={Math.min(rows.length, INITIAL_ROWS)}
        computeItemKey={(_i, row) => (row.kind === 'item' ? row.item.uuid : row.kind === 'header' ? row.label : 'sync')}
        components={LIST_COMPONENTS}
        itemContent={(_i, row) => {
          if (row.kind === 'sync') {
            return (
              <div className="history-sync-row">
                <HistoryCloudSyncButton onSynced={() => void notifier.refresh()} />
              </div>
            );
          }
          if (row.kind === 'header') return <div className="history-list-item history-group-header">{row.label}</div>;
          return (
            <div className="history-list-item">
              <PlayHistoryRow item={row.item} onTap={open} />
            </div>
          );
        }}
      />
    );
  }

  // The virtual list scrolls by itself, so the surrounding content must not scroll too. The
  // `ion-content-scroll-host` class on the list tells Ionic which element is the real scroller.
  return (
    <PullListContent className="personal-list-page" scrollY={false} onRefresh={() => notifier.refresh()}>
      {body}
    </PullListContent>
  );
}

function UsageTab({ userId }: { userId: string }) {
  const container = useContainer();
  const router = useAppRouter();
  const provider = usageRecordProvider(userId);
  const state = useProvider(provider);
  const notifier = provider.notifier(container);
  const empty = state.records.length === 0;
  // Records have no id, and one episode and action may come more than once.
  const keys = useMemo(
    () => keysByOccurrence(state.records, (r) => `${r.episode_info.uuid}/${r.action_type}/${r.action_time}`),
    [state.records],
  );

  let body: ReactNode;
  // Once records are on screen, a refresh or a failure leaves them there; the loading and error
  // views are only for an empty list.
  if (state.isLoading && empty) {
    body = (
      <div className="app-centered">
        <LoadingAnimation size={80} />
      </div>
    );
  } else if (state.error !== null && empty) {
    log.debug(`actionState.error: ${state.error}`);
    body = <ErrorView onRetry={() => void notifier.refresh()} />;
  } else if (empty) {
    body = (
      <EmptyView
        icon={<DocumentIcon size={56} color="#bdbdbd" />}
        title="暂无使用记录"
        hint="查看或生成文稿后会显示在这里"
      />
    );
  } else {
    body = (
      <div className="usage-list" data-testid="usage-list">
        {state.records.map((record, i) => {
          // A record without an episode uuid has nothing to open, so its row gets null instead of
          // a tap handler.
          const uuid = record.episode_info.uuid;
          return (
            <UsageRecordRow
              key={keys[i]}
              record={record}
              onTap={
                uuid
                  ? () => void router.pushNamed('episodeDetail_profile', { pathParams: { uuid }, extra: usageSource })
                  : null
              }
            />
          );
        })}
        {!state.hasMore && <p className="personal-list-muted history-no-more">没有更多了</p>}
      </div>
    );
  }

  // Loading more is offered only when there are records and the state says more exist; an empty
  // list can only be pulled down to refresh.
  return (
    <PullListContent
      className="personal-list-page"
      onRefresh={() => notifier.refresh()}
      onLoadMore={!empty && state.hasMore ? () => notifier.loadMore() : null}
    >
      {body}
    </PullListContent>
  );
}

function TabHeader({ selected, onSelect, ids }: { selected: number; onSelect: (index: number) => void; ids: TabIds }) {
  return (
    <TabBar
      ids={ids}
      className="history-tabs"
      tabClassName="history-tab"
      indicatorClassName="history-tab-underline"
      labels={tabLabels}
      selected={selected}
      onSelect={onSelect}
    />
  );
}

/** "历史记录": the local play history by day, and the record of transcript and overview use. */
export function HistoryPage() {
  const container = useContainer();
  const userId = useProvider(currentUserIdProvider);
  const pager = useRef<HTMLDivElement | null>(null);
  // The latest tab scroll, kept so that the next tap or leaving the page can cancel it.
  const animation = useRef<ScrollAnimation | null>(null);
  // 0 to 1 as the tab view moves from the play history to the usage records.
  const [progress, setProgress] = useState(0);
  // The header and both panes share these ids, which is how each tab is tied to its panel.
  const tabIds = useTabIds();

  useEffect(() => {
    if (!userId) return;
    const frame = requestAnimationFrame(() => {
      // A notifier made just now is already reading; a second read of a long history would only repeat it.
      const history = playHistoryProvider(userId).notifier(container);
      if (!history.state.isLoading) void history.refresh();
      void usageRecordProvider(userId).notifier(container).refresh();
    });
    // Leaving the page or changing user before the frame fires drops the pending refresh, so
    // nothing is read for a user no longer shown.
    return () => cancelAnimationFrame(frame);
  }, [container, userId]);

  useEffect(() => () => animation.current?.cancel(), []);

  const selectTab = (index: number) => {
    const el = pager.current;
    if (!el) return;
    // The earlier scroll must stop first, or two animations would set the same scroll position
    // against each other. The target is the pane's left edge: with a width of 400, index 1 scrolls
    // to 400.
    animation.current?.cancel();
    el.classList.add('animating');
    const run = animateScroll(el, index * el.clientWidth, { axis: 'left', durationMs: 300, easing: easeInOut });
    animation.current = run;
    void run.done.then(() => el.classList.remove('animating'));
  };

  return (
    <>
      <BackAppBar
        backHref="/profile"
        title={userId ? <TabHeader selected={progress < 0.5 ? 0 : 1} onSelect={selectTab} ids={tabIds} /> : ''}
      />
      {userId ? (
        <div
          ref={pager}
          className="history-pager"
          onScroll={(e) => {
            const el = e.currentTarget;
            // Clamped because a bouncing scroll can run past either end, and a width of 0 would
            // otherwise divide by zero. At width 400, a scroll of 150 gives 0.375 and keeps the
            // first tab selected, while 200 gives 0.5 and selects the second.
            setProgress(el.clientWidth > 0 ? Math.min(1, Math.max(0, el.scrollLeft / el.clientWidth)) : 0);
          }}
        >
          <div className="history-pane" {...tabPanelProps(tabIds, 0)}>
            <PlayHistoryTab userId={userId} />
          </div>
          <div className="history-pane" {...tabPanelProps(tabIds, 1)}>
            <UsageTab userId={userId} />
          </div>
        </div>
      ) : (
        <IonContent className="personal-list-page">
          <LoginPromptView subtitle="登录后即可查看历史记录" />
        </IonContent>
      )}
    </>
  );
}
