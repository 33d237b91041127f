import './player-sheet-host.css';
import { IonModal } from '@ionic/react';
import { lazy, Suspense } from 'react';
import { useContainer, useProvider } from '@/core/state';
import { playerSheetsProvider } from './player-sheets';

// Loaded on first opening: the shell shows only the mini bar until then.
const PlayerPage = lazy(async () => ({ default: (await import('./player-page')).PlayerPage }));
const QueueHistorySheet = lazy(async () => ({ default: (await import('./queue-history-sheet')).QueueHistorySheet }));

const QUEUE_SHEET_EXTENT = 0.7;
const QUEUE_SHEET_MIN = 0.6;

/**
 * Draws the player page and the queue and history sheet whenever they are asked for. The player page
 * is a full-height sheet that closes when dragged down; the queue sheet takes 70 % of the screen.
 */
export function PlayerSheetHost() {
  const container = useContainer();
  const sheets = useProvider(playerSheetsProvider);
  const notifier = playerSheetsProvider.notifier(container);
  return (
    <>
      <IonModal
        isOpen={sheets.player}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        backdropBreakpoint={0}
        handle={false}
        className="player-page-modal"
        aria-label="播放器"
        onDidDismiss={() => notifier.close('player')}
      >
        <Suspense fallback={null}>{sheets.player && <PlayerPage />}</Suspense>
      </IonModal>
      <IonModal
        isOpen={sheets.queue}
        // 0.7 of the screen, and dragged down to 0.6 it closes: it never rests lower than that.
        breakpoints={[0, QUEUE_SHEET_MIN, QUEUE_SHEET_EXTENT]}
        initialBreakpoint={QUEUE_SHEET_EXTENT}
        backdropBreakpoint={0}
        handle={false}
        // The lists scroll inside the sheet as it stands, and are sized to it, so the last row can be reached.
        expandToScroll={false}
        className="queue-sheet-modal"
        aria-label="播放列表"
        onIonBreakpointDidChange={(e) => {
          if (e.detail.breakpoint <= QUEUE_SHEET_MIN) void e.target.dismiss();
        }}
        onDidDismiss={() => notifier.close('queue')}
      >
        <Suspense fallback={null}>{sheets.queue && <QueueHistorySheet />}</Suspense>
      </IonModal>
    </>
  );
}
