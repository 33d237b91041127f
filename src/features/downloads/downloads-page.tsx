import '@/core/ui/shared-views.css';
import './downloads.css';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/ui/ionic-page-controls';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { useContainer, useProvider } from '@/core/state';
import { BackAppBar } from '@/core/ui/back-app-bar';
import { ErrorIcon } from '@/core/ui/icons';
import { LoadingAnimation } from '@/core/ui/loading-animation';
import { LoginPromptView } from '@/core/ui/login-prompt-view';
import { TabBar, type TabIds, tabPanelProps, useTabIds } from '@/core/ui/tab-bar';
import { currentUserIdProvider } from '@/features/account';
import { DownloadIcon } from './download-icons';
import { DownloadItemTile } from './download-item-tile';
import { DownloadStatus } from './download-status';
import { downloadsProvider } from './downloads-notifier';

/** The filter chips in their order; "all" shows every row, the others rows of that status. */
export const downloadFilters = [
  { key: 'all', label: '全部' },
  { key: DownloadStatus.completed, label: '已完成' },
  { key: DownloadStatus.downloading, label: '下载中' },
  { key: DownloadStatus.paused, label: '已暂停' },
  { key: DownloadStatus.failed, label: '失败' },
] as const;
export type DownloadFilterKey = (typeof downloadFilters)[number]['key'];
const filterLabels = downloadFilters.map((f) => f.label);

const filterIndex = (key: DownloadFilterKey) => downloadFilters.findIndex((f) => f.key === key);

function FilterBar({
  selected,
  onSelect,
  ids,
}: {
  selected: DownloadFilterKey;
  onSelect: (key: DownloadFilterKey) => void;
  ids: TabIds;
}) {
  return (
    <TabBar
      className="downloads-filter-bar"
      tabClassName="app-chip"
      selectedClassName="selected"
      labels={filterLabels}
      ids={ids}
      selected={filterIndex(selected)}
      onSelect={(i) => onSelect(downloadFilters[i].key)}
    />
  );
}

function DownloadsBody({ userId, selected }: { userId: string; selected: DownloadFilterKey }) {
  const provider = downloadsProvider(userId);
  const state = useProvider(provider);
  const notifier = provider.notifier(useContainer());

  if (state.isLoading) {
    return (
      <div className="app-centered">
        <LoadingAnimation size={120} />
      </div>
    );
  }
  if (state.error !== null) {
    return (
      <div className="app-centered downloads-error">
        <ErrorIcon size={64} color="var(--ion-color-danger, #F44336)" />
        <p className="downloads-error-title">加载失败</p>
        <p className="downloads-error-text">{state.error}</p>
        <button type="button" className="app-filled-button" onClick={() => void notifier.refresh()}>
          重试
        </button>
      </div>
    );
  }
  if (state.downloads.length === 0) {
    return (
      <div className="app-centered downloads-empty">
        <DownloadIcon size={64} />
        <p className="downloads-empty-title">暂无下载内容</p>
        <p className="downloads-empty-hint">开始下载你喜欢的单集吧</p>
      </div>
    );
  }
  const rows = selected === 'all' ? state.downloads : state.downloads.filter((d) => d.status === selected);
  return (
    <div className="downloads-list" data-testid="downloads-list">
      {rows.map((row) => (
        <DownloadItemTile key={row.id} downloadId={row.id} />
      ))}
    </div>
  );
}

export interface DownloadsScrollProps {
  /** Pull-to-refresh, answering whether the reload succeeded; none where there is nothing to reload. */
  readonly onRefresh: (() => Promise<boolean>) | null;
  readonly children: ReactNode;
}

/** The page's scroll area with its pull-to-refresh, whose header shows icons only. */
function IonicScroll({ onRefresh, children }: DownloadsScrollProps) {
  // A reload that failed (its error shows on the page) ends the pull without the completed look.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    let ok = false;
    try {
      ok = (await onRefresh?.()) !== false;
    } finally {
      if (ok) event.detail.complete();
      else void (event.target as HTMLIonRefresherElement).cancel();
    }
  };
  return (
    <IonContent className="downloads-page">
      {onRefresh && (
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh(e)}>
          <IonRefresherContent pullingText="" refreshingText="" />
        </IonRefresher>
      )}
      {children}
    </IonContent>
  );
}

/** Everything below the app bar: the login prompt, or the filter chips over the user's list. */
export function DownloadsPageBody({ Scroll = IonicScroll }: { Scroll?: ComponentType<DownloadsScrollProps> }) {
  const container = useContainer();
  const userId = useProvider(currentUserIdProvider);
  const [selected, setSelected] = useState<DownloadFilterKey>('all');
  // Every chip filters the same list, which is the one panel of the chips.
  const ids = useTabIds({ onePanel: true });

  // The list loaded when its notifier was made; a visit of the page reads it afresh once.
  useEffect(() => {
    if (userId) void downloadsProvider(userId).notifier(container).refresh();
  }, [container, userId]);

  if (!userId) {
    return (
      <Scroll onRefresh={null}>
        <LoginPromptView title="请先登录" subtitle="登录后即可查看和管理下载内容" buttonText="去登录" />
      </Scroll>
    );
  }
  const reload = () => downloadsProvider(userId).notifier(container).refresh();
  return (
    <>
      <FilterBar
        ids={ids}
        selected={selected}
        onSelect={(key) => {
          setSelected(key);
          void reload();
        }}
      />
      <Scroll onRefresh={reload}>
        <div className="downloads-panel" {...tabPanelProps(ids, filterIndex(selected))}>
          <DownloadsBody userId={userId} selected={selected} />
        </div>
      </Scroll>
    </>
  );
}

/** The signed-in user's downloads with their live state, filtered by status. */
export function DownloadsPage() {
  return (
    <>
      <BackAppBar title="我的下载" backHref="/profile" titleClassName="downloads-title" />
      <DownloadsPageBody />
    </>
  );
}
