import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { filter } from 'rxjs';
import type { DownloadedEpisode } from '@/core/db';
import type { EpisodeBase } from '@/core/models/episode-base';
import { useAppRouter } from '@/core/router';
import { useContainer, useMountedRef, useProvider } from '@/core/state';
import { showToast } from '@/core/ui/toast';
import { currentUserIdProvider, isLoggedInProvider } from '@/features/account';
import { downloadServiceProvider } from './download-service';
import { DownloadStatus } from './download-status';
import { showDownloadLoginDialog } from './download-login-dialog';

/** Draws one look of the button from its tap action (none: a tap does nothing) and the busy flag. */
export type DownloadButtonBuilder = (onTap: (() => void) | null, isDownloading: boolean) => ReactNode;

export interface DownloadButtonProps {
  readonly episode: EpisodeBase;
  /** The look while the episode has no download. */
  readonly idleBuilder: DownloadButtonBuilder;
  /** The look once the user has a download of the episode. */
  readonly addedBuilder: DownloadButtonBuilder;
}

type Lookup = { readonly status: 'pending' } | { readonly status: 'done'; readonly row: DownloadedEpisode | null };

/**
 * Starts the download of one episode, or leads to the downloads page once it has one. The host draws
 * both looks; the button decides which one shows and what a tap does.
 */
export function DownloadButton({ episode, idleBuilder, addedBuilder }: DownloadButtonProps) {
  const container = useContainer();
  const router = useAppRouter();
  const mounted = useMountedRef();
  const isLoggedIn = useProvider(isLoggedInProvider);
  const userId = useProvider(currentUserIdProvider);
  const service = downloadServiceProvider.get(container);
  const [isDownloading, setIsDownloading] = useState(false);
  const busy = useRef(false);
  const [lookup, setLookup] = useState<Lookup>({ status: 'pending' });
  const lookups = useRef(0);
  const uuid = episode.uuid;

  /** Asks for the user's row of the episode; only the newest answer counts. */
  const reload = useCallback(() => {
    if (!userId) return;
    const asked = ++lookups.current;
    const settle = (row: DownloadedEpisode | null) => {
      if (asked === lookups.current && mounted.current) setLookup({ status: 'done', row });
    };
    service.getDownloadByEpisode(uuid, userId).then(settle, () => settle(null));
  }, [service, uuid, userId, mounted]);

  // Another episode or user: nothing is known until the new answer comes.
  useEffect(() => {
    setLookup({ status: 'pending' });
    reload();
  }, [reload]);

  // The row's own updates keep the look right: a deletion on the downloads page, a download started
  // elsewhere. The update carries the row, so nothing is asked, and the look never blinks.
  useEffect(() => {
    if (!userId) return;
    const subscription = service.updates
      .pipe(filter((row) => row.episodeUuid === uuid && row.userUuid === userId))
      .subscribe((row) => {
        lookups.current++;
        const next = row.status === DownloadStatus.deleted ? null : row;
        setLookup((prev) =>
          prev.status === 'done' && prev.row?.id === next?.id && prev.row?.status === next?.status
            ? prev
            : { status: 'done', row: next },
        );
      });
    return () => subscription.unsubscribe();
  }, [service, uuid, userId]);

  const startDownload = useCallback(async () => {
    if (busy.current) return;
    const user = container.read(currentUserIdProvider);
    if (!user) {
      void showDownloadLoginDialog();
      return;
    }
    busy.current = true;
    setIsDownloading(true);
    try {
      await service.addDownload(episode, user);
      if (mounted.current) void showToast('已添加到下载列表', { context: mounted });
    } catch {
      if (mounted.current) void showToast('下载失败，请稍后重试', { context: mounted });
    } finally {
      busy.current = false;
      if (mounted.current) {
        setIsDownloading(false);
        reload();
      }
    }
  }, [container, service, episode, mounted, reload]);

  if (!isLoggedIn || !userId) return <>{idleBuilder(() => void showDownloadLoginDialog(), isDownloading)}</>;
  if (lookup.status === 'pending') return <>{idleBuilder(null, isDownloading)}</>;
  if (lookup.row && lookup.row.status !== DownloadStatus.deleted) {
    return <>{addedBuilder(() => void router.pushNamed('myDownload'), isDownloading)}</>;
  }
  return <>{idleBuilder(() => void startDownload(), isDownloading)}</>;
}
