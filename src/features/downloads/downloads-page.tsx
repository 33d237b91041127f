import './downloads.css';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useContainer, useProvider } from '../../core/state';
import { ErrorIcon } from '../../core/ui/icons';
import { LoadingAnimation } from '../../core/ui/loading-animation';
import { LoginPromptView } from '../../core/ui/login-prompt-view';
import { currentUserIdProvider } from '../account';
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

function FilterBar({
  selected,
  onSelect,
}: {
  selected: DownloadFilterKey;
  onSelect: (key: DownloadFilterKey) => void;
}) {
  return (
    <div className="downloads-filter-bar" role="tablist">
      {downloadFilters.map(({ key, label }) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={key === selected}
          className={key === selected ? 'downloads-chip selected' : 'downloads-chip'}
          onClick={() => onSelect(key)}
        >
          {label}
        </button>
      ))}
    </div>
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

/** The signed-in user's downloads with their live state, filtered by status. */
export function DownloadsPage() {
  const container = useContainer();
  const userId = useProvider(currentUserIdProvider);
  const [selected, setSelected] = useState<DownloadFilterKey>('all');

  // The list loaded when its notifier was made; a visit of the page reads it afresh once.
  useEffect(() => {
    if (userId) void downloadsProvider(userId).notifier(container).refresh();
  }, [container, userId]);

  const reload = () => {
    if (userId) return downloadsProvider(userId).notifier(container).refresh();
    return Promise.resolve();
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await reload();
    } finally {
      event.detail.complete();
    }
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/profile" text="" />
          </IonButtons>
          <IonTitle className="downloads-title">我的下载</IonTitle>
        </IonToolbar>
      </IonHeader>
      {userId ? (
        <>
          <FilterBar
            selected={selected}
            onSelect={(key) => {
              setSelected(key);
              void reload();
            }}
          />
          <IonContent className="downloads-page">
            <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
              <IonRefresherContent pullingText="" refreshingText="" />
            </IonRefresher>
            <DownloadsBody userId={userId} selected={selected} />
          </IonContent>
        </>
      ) : (
        <IonContent className="downloads-page">
          <LoginPromptView title="请先登录" subtitle="登录后即可查看和管理下载内容" buttonText="去登录" />
        </IonContent>
      )}
    </>
  );
}
