/*
 * Shows the sleep-timer sheet and hands the confirmed choice to the player. The chosen mode and
 * custom length live as local state in the view, so tapping rows or turning wheels reaches the
 * player only through the confirm button. The outer component reads the published timer, which
 * seeds that state on the first render and feeds the remaining-time line. Confirming calls
 * `onConfirm` first and `onClose` after it, while cancelling only closes.
 */
import './player-sheet.css';
import './sleep-timer-sheet.css';
import { useEffect, useState } from 'react';
import { Duration } from '@/core/models/duration';
import { useContainer, useProvider } from '@/core/state';
import { haptics } from '@/platform/haptics';
import { CloseIcon, TimerIcon } from '@/core/ui/player-icons';
import {
  audioPlayerServiceProvider,
  sleepTimerStreamProvider,
  formatSleepRemaining,
  type SleepTimer,
  SleepTimerMode,
  sleepTimerModeLabels,
} from '@/features/playback';
import { SnapWheel } from './snap-wheel';

export interface SleepTimerSheetViewProps {
  /** The published timer, or none before the stream has a value. */
  readonly timer: SleepTimer | null;
  /**
   * `customDuration` is passed only with the custom mode; the other modes arrive without it.
   */
  readonly onConfirm: (mode: SleepTimerMode, customDuration?: Duration) => void;
  readonly onClose: () => void;
  /** The clock of the remaining-time line. */
  readonly now?: () => Date;
}

/**
 * 30 minutes, the wheels' start when the timer carries no custom length: hours 0, minutes 30.
 */
const defaultCustom = Duration.fromSeconds(30 * 60);
/**
 * Item height in px. `SnapWheel` divides the scroll offset by it to find the centred item, so an
 * offset of 1200 means item 30.
 */
const WHEEL_ITEM = 40;
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The rows from top to bottom. A mode missing here could not be picked, and the custom wheels open
 * directly under the custom row.
 */
const optionOrder: readonly SleepTimerMode[] = [
  SleepTimerMode.off,
  SleepTimerMode.custom,
  SleepTimerMode.endOfEpisode,
  SleepTimerMode.minutes15,
  SleepTimerMode.minutes30,
  SleepTimerMode.minutes45,
  SleepTimerMode.minutes60,
];

/** The time left of a running timer, redrawn every second; nothing once its end has passed. */
function RemainingLine({ timer, now }: { timer: SleepTimer; now: () => Date }) {
  // The count itself is never read; changing it forces the redraw that reads the clock again.
  const [, setTick] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(id);
  }, []);
  // Worked out from the clock on each draw instead of counted down, so a late tick cannot make the
  // line drift.
  const remaining = timer.remaining(now());
  // Exactly zero is still drawn; only a negative or absent time hides the line.
  if (!remaining || remaining.inMilliseconds < 0) return null;
  return (
    <div className="sleep-remaining" data-testid="sleep-remaining">
      <TimerIcon size={16} />
      <span>剩余时间: {formatSleepRemaining(remaining)}</span>
    </div>
  );
}

function TimeWheel({
  label,
  count,
  value,
  onChange,
}: {
  label: string;
  count: number;
  value: number;
  onChange: (v: number) => void;
}) {
  return (
    <div className="sleep-wheel">
      <SnapWheel
        axis="y"
        count={count}
        selectedIndex={value}
        itemExtent={WHEEL_ITEM}
        onItemFocused={(i) => {
          // The wheel reports every settling, including one on the item it already shows, so only
          // a real change is passed on.
          if (i !== value) onChange(i);
        }}
        label={label}
        renderItem={(i) => (
          <span className={i === value ? 'sleep-wheel-value selected' : 'sleep-wheel-value'}>{pad2(i)}</span>
        )}
      />
      <span className="sleep-wheel-label">{label}</span>
    </div>
  );
}

/** The sleep-timer sheet's content: the remaining time, the choices, and cancel or confirm. */
export function SleepTimerSheetView({ timer, onConfirm, onClose, now = () => new Date() }: SleepTimerSheetViewProps) {
  // Read on the first render only. A timer published while the sheet is open updates the remaining
  // line but leaves the user's selection alone.
  const [mode, setMode] = useState<SleepTimerMode>(() => timer?.mode ?? SleepTimerMode.off);
  const [custom, setCustom] = useState<Duration>(() => timer?.customDuration ?? defaultCustom);
  const hours = Math.floor(custom.inMinutes / 60);
  const minutes = custom.inMinutes % 60;
  // Each wheel changes its own part and passes the other unchanged. From 1 h 35 min, turning the
  // hours to 2 gives (2 * 60 + 35) * 60 = 9300 seconds. With 5 hour and 60 minute items, the
  // wheels span 0:00 to 4:59.
  const setCustomParts = (h: number, m: number) => setCustom(Duration.fromSeconds((h * 60 + m) * 60));

  const confirm = async () => {
    await haptics().lightImpact();
    // The wheels keep their value while another mode is selected, so it must be left out unless
    // custom is the final choice.
    if (mode === SleepTimerMode.custom) onConfirm(mode, custom);
    else onConfirm(mode);
    onClose();
  };

  const row = (option: SleepTimerMode) => (
    <label key={option} className={option === mode ? 'sleep-option selected' : 'sleep-option'}>
      <input
        type="radio"
        className="sleep-option-input"
        name="sleep-timer-mode"
        checked={option === mode}
        onChange={() => setMode(option)}
      />
      <span className="sleep-option-radio" />
      <span className="sleep-option-text">
        <span>{sleepTimerModeLabels[option]}</span>
        {option === SleepTimerMode.endOfEpisode && <span className="sleep-option-sub">当前节目播放完成后停止</span>}
      </span>
    </label>
  );

  return (
    <div className="player-sheet sleep-sheet" data-testid="sleep-timer-sheet">
      <div className="sheet-header">
        <span className="sheet-title">定时器</span>
        <button className="sheet-close" aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </div>
      {timer && timer.mode !== SleepTimerMode.off && timer.endTime && <RemainingLine timer={timer} now={now} />}
      <div className="sleep-options">
        {optionOrder.map((option) => (
          <div key={option}>
            {row(option)}
            {option === SleepTimerMode.custom && mode === SleepTimerMode.custom && (
              <div className="sleep-custom" data-testid="sleep-custom-picker">
                <div className="sleep-custom-title">自定义时长</div>
                <div className="sleep-custom-wheels">
                  <TimeWheel label="小时" count={5} value={hours} onChange={(h) => setCustomParts(h, minutes)} />
                  <TimeWheel label="分钟" count={60} value={minutes} onChange={(m) => setCustomParts(hours, m)} />
                </div>
              </div>
            )}
          </div>
        ))}
      </div>
      <div className="sheet-actions">
        <button className="sheet-button" onClick={onClose}>
          取消
        </button>
        <button className="sheet-button primary" onClick={() => void confirm()}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The sleep-timer sheet over the player: it starts from the running timer and hands the choice to the player. */
export function SleepTimerSheet({ onClose }: { onClose: () => void }) {
  const container = useContainer();
  // Any status but `data` becomes null, which opens the view on the off mode. The service is
  // looked up only on confirm, and the sheet closes without waiting for `setSleepTimer`.
  const timer = useProvider(sleepTimerStreamProvider);
  return (
    <SleepTimerSheetView
      timer={timer.status === 'data' ? timer.value : null}
      onConfirm={(mode, custom) => void audioPlayerServiceProvider.get(container).setSleepTimer(mode, custom)}
      onClose={onClose}
    />
  );
}
