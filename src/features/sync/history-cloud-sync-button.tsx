import './history-cloud-sync-button.css';
import { useRef, useState } from 'react';
import { useContainer, useMountedRef } from '@/core/state';
import { playHistorySyncServiceProvider } from './play-history-sync-service';

export interface HistoryCloudSyncButtonProps {
  /** Receives the number of rows the pull wrote; the history page reloads its list. */
  readonly onSynced: (count: number) => void;
}

/** The chip on the play-history tab that copies the cloud history into the local one. */
export function HistoryCloudSyncButton({ onSynced }: HistoryCloudSyncButtonProps) {
  const container = useContainer();
  const mounted = useMountedRef();
  const [running, setRunning] = useState(false);
  // The flag in state reaches the chip one render late; this one stops a second tap at once.
  const runningNow = useRef(false);

  const onTap = async () => {
    if (runningNow.current) return;
    runningNow.current = true;
    setRunning(true);
    try {
      const count = await playHistorySyncServiceProvider.get(container).pullFromCloud();
      if (mounted.current) onSynced(count);
    } finally {
      runningNow.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <button
      type="button"
      className="history-cloud-sync-button"
      disabled={running}
      onClick={() => void onTap()}
      data-testid="history-cloud-sync"
    >
      {running ? (
        <span className="history-cloud-sync-progress" role="progressbar" data-testid="history-cloud-sync-progress" />
      ) : (
        <img src="/assets/icons/download.svg" alt="" />
      )}
      <span>从云端同步</span>
    </button>
  );
}
