/*
 * Shows one download as a card that stays in step with its stored row. The tile reads the row by
 * id and listens to the service's updates, then hands the newest row to the card, which takes its
 * badge, buttons and progress from the row's status. Buttons only call the service and never
 * change the tile's state themselves; what they cause becomes visible when an updated row arrives.
 * A row that is missing or marked deleted draws nothing.
 */
import { type ComponentType, memo, useEffect, useState } from 'react';
import { filter } from 'rxjs';
import type { DownloadedEpisode } from '@/core/db';
import { SourcePage, useAppRouter, useEpisodeDetailRouteName } from '@/core/router';
import { useContainer } from '@/core/state';
import { cardControl } from '@/core/ui/card-control';
import { showConfirmDialog } from '@/core/ui/confirm-dialog';
import { SmartCachedImage } from '@/core/ui/smart-cached-image';
import { EpisodePlayButton } from '@/features/episodes';
import {
  CancelIcon,
  CheckCircleIcon,
  DeleteIcon,
  DownloadingIcon,
  ErrorOutlineIcon,
  FileIcon,
  HelpIcon,
  PauseIcon,
  PlayArrowIcon,
  RefreshIcon,
  ScheduleIcon,
} from './download-icons';
import { type DownloadService, downloadServiceProvider } from './download-service';
import { DownloadStatus } from './download-status';
import { downloadCdnImageUrl, episodeBaseFromDownload } from './episode-base-from-download';
import { formatFileSize } from './format-file-size';

const PRIMARY = 'var(--ion-color-primary, #ffb432)';
const ORANGE = '#FF9800';
const GREY = '#9E9E9E';
const GREEN = '#4CAF50';
const RED = '#F44336';

type Icon = ComponentType<{ size?: number; color?: string }>;

interface Badge {
  readonly label: string;
  readonly color: string;
  readonly Icon: Icon;
}

/**
 * Looked up by a plain string, so the type doesn't warn about a status without an entry; readers
 * have to handle undefined, as StatusBadge does with unknownBadge.
 */
const badges: Readonly<Record<string, Badge>> = {
  [DownloadStatus.pending]: { label: '等待中', color: ORANGE, Icon: ScheduleIcon },
  [DownloadStatus.downloading]: { label: '下载中', color: PRIMARY, Icon: DownloadingIcon },
  [DownloadStatus.paused]: { label: '已暂停', color: GREY, Icon: PauseIcon },
  [DownloadStatus.completed]: { label: '已完成', color: GREEN, Icon: CheckCircleIcon },
  [DownloadStatus.failed]: { label: '失败', color: RED, Icon: ErrorOutlineIcon },
  [DownloadStatus.canceled]: { label: '已取消', color: GREY, Icon: CancelIcon },
};
const unknownBadge: Badge = { label: '未知', color: GREY, Icon: HelpIcon };

/** The whole percent of a fraction, the rest dropped (0.756 is 75); a hair of slack absorbs float error. */
export function wholePercent(progress: number): number {
  // In floating point 0.29 * 100 is 28.999999999999996, which would floor to 28; the slack lifts
  // it to 29. Real fractions still round down, so 0.999 shows 99 and 100 appears only at the end.
  return Math.floor(progress * 100 + 1e-9);
}

/**
 * The background is mixed from the badge color with color-mix because PRIMARY is a CSS variable,
 * to which no alpha digits could be appended.
 */
function StatusBadge({ status }: { status: string }) {
  const { label, color, Icon } = badges[status] ?? unknownBadge;
  return (
    <span
      className="download-badge"
      data-testid="download-status"
      style={{ color, background: `color-mix(in srgb, ${color} 12%, transparent)` }}
    >
      <Icon size={12} color={color} />
      {label}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so aria-label is the button's only name.
 */
function ActionButton({ label, color, Icon, onTap }: { label: string; color: string; Icon: Icon; onTap: () => void }) {
  return (
    <button
      type="button"
      className="download-action"
      aria-label={label}
      onClick={(e) => {
        // The card's own tap opens the episode.
        e.stopPropagation();
        onTap();
      }}
    >
      <Icon size={18} color={color} />
    </button>
  );
}

async function confirmDelete(service: DownloadService, id: number): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: '确认删除',
    message: '确定要删除这个下载吗？',
    cancelText: '取消',
    confirmText: '删除',
  });
  // The card isn't removed here; the tile disappears once an update with the deleted status
  // reaches it.
  if (confirmed) void service.deleteDownload(id);
}

/** The button before "删除" for the statuses that have one. */
const mainActions: Readonly<
  Record<string, { label: string; color: string; Icon: Icon; run: (s: DownloadService, id: number) => unknown }>
> = {
  [DownloadStatus.downloading]: { label: '暂停', color: ORANGE, Icon: PauseIcon, run: (s, id) => s.pauseDownload(id) },
  [DownloadStatus.paused]: { label: '继续', color: GREEN, Icon: PlayArrowIcon, run: (s, id) => s.resumeDownload(id) },
  [DownloadStatus.failed]: { label: '重试', color: PRIMARY, Icon: RefreshIcon, run: (s, id) => s.retryDownload(id) },
};

function Actions({ row, service }: { row: DownloadedEpisode; service: DownloadService }) {
  // Undefined for pending, completed and canceled rows, which then offer only the delete button.
  const main = mainActions[row.status];
  return (
    <>
      {main && (
        <ActionButton
          label={main.label}
          color={main.color}
          Icon={main.Icon}
          onTap={() => void main.run(service, row.id)}
        />
      )}
      <ActionButton label="删除" color={RED} Icon={DeleteIcon} onTap={() => void confirmDelete(service, row.id)} />
    </>
  );
}

/**
 * Progress appears only while downloading and above zero, so a fresh start shows no 0%. The size
 * is tested against null, so a size of 0 is still shown.
 */
function DownloadCard({ row, service }: { row: DownloadedEpisode; service: DownloadService }) {
  const router = useAppRouter();
  const detailRoute = useEpisodeDetailRouteName();
  const episode = episodeBaseFromDownload(row);
  const open = () =>
    void router.pushNamed(detailRoute, {
      pathParams: { uuid: row.episodeUuid },
      extra: new SourcePage('/profile/download', '我的下载'),
    });
  return (
    <div className="download-card" data-testid="download-card" data-episode={row.episodeUuid} onClick={open}>
      <SmartCachedImage
        imageUrl={row.imageUrl}
        cdnImageUrl={downloadCdnImageUrl(row)}
        width={64}
        height={64}
        borderRadius={8}
        className="download-card-cover"
      />
      <div className="download-card-text">
        <div className="download-card-title" {...cardControl()}>
          {row.title}
        </div>
        <div className="download-card-podcast">{row.podcastTitle}</div>
        <div className="download-card-line">
          <Actions row={row} service={service} />
          <StatusBadge status={row.status} />
          {row.status === DownloadStatus.downloading && row.progress > 0 && (
            <span className="download-progress" data-testid="download-progress">
              下载进度 {wholePercent(row.progress)}%
            </span>
          )}
          {row.fileSize != null && (
            <span className="download-size">
              <FileIcon size={12} />
              {formatFileSize(row.fileSize)}
            </span>
          )}
        </div>
      </div>
      <EpisodePlayButton episode={episode} size={32} pageUrl="/download" pageTitle="我的下载页" />
    </div>
  );
}

/**
 * A row of null means the read succeeded but found nothing, which draws nothing; a failed read is
 * the error kind and shows a message.
 */
type TileState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'row'; readonly row: DownloadedEpisode | null };

/** One download, given by its id: it reads its row and then follows that row's updates. */
export const DownloadItemTile = memo(function DownloadItemTile({ downloadId }: { downloadId: number }) {
  const service = downloadServiceProvider.get(useContainer());
  const [state, setState] = useState<TileState>({ kind: 'loading' });

  useEffect(() => {
    // Set by the first update. From then on the answer of the initial read is ignored, since it
    // may be older than the row already shown, and a failed read can't replace that row with an
    // error.
    let streamed = false;
    // Cleared on cleanup, because a promise can't be unsubscribed: a late answer for a previous id
    // must not overwrite the state of the new one.
    let current = true;
    // Subscribes before the read starts, so a change that happens while the read is under way
    // isn't missed.
    const subscription = service.updates.pipe(filter((row) => row.id === downloadId)).subscribe((row) => {
      streamed = true;
      setState({ kind: 'row', row });
    });
    service.getDownloadById(downloadId).then(
      (row) => current && !streamed && setState({ kind: 'row', row }),
      () => current && !streamed && setState({ kind: 'error' }),
    );
    return () => {
      current = false;
      subscription.unsubscribe();
    };
  }, [service, downloadId]);

  if (state.kind === 'loading') return <div className="download-tile-loading" role="progressbar" />;
  if (state.kind === 'error') return <div className="download-tile-error">无法获取下载数据</div>;
  if (!state.row || state.row.status === DownloadStatus.deleted) return null;
  return <DownloadCard row={state.row} service={service} />;
});
