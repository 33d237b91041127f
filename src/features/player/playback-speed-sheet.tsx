/*
 * Shows a wheel of speeds and reports each newly settled one to the caller at once, without
 * closing. The selection is kept as an item index, from which the large text, the highlighted item
 * and the label fading all derive. A speed prop is turned into an index on the way in, and an
 * index back into a speed on the way out. A changed prop moves the selection without calling
 * onSpeedChanged.
 */
import './player-sheet.css';
import './playback-speed-sheet.css';
import { useState } from 'react';
import { haptics } from '@/platform/haptics';
import { CloseIcon } from '@/core/ui/player-icons';
import {
  indexForSpeed,
  selectedSpeedText,
  speedAtIndex,
  speedOptionCount,
  wheelLabelOpacity,
  wheelSpeedLabel,
} from '@/features/playback';
import { SnapWheel } from './snap-wheel';

export interface PlaybackSpeedSheetProps {
  /** The speed playing now. */
  readonly speed: number;
  /** Called with each speed the wheel settles on; the sheet stays open. */
  readonly onSpeedChanged: (speed: number) => void;
  readonly onClose: () => void;
}

const ITEM_WIDTH = 56;

/** The playback-speed sheet: the chosen speed in large type over a snapping wheel of 0.5x to 3.0x. */
export function PlaybackSpeedSheet({ speed, onSpeedChanged, onClose }: PlaybackSpeedSheetProps) {
  const [selectedIndex, setSelectedIndex] = useState(() => indexForSpeed(speed));
  // Holds the last prop value, not the selection. Comparing the prop with the selection instead
  // would undo a choice whenever the caller had not yet passed the new speed back.
  const [seenSpeed, setSeenSpeed] = useState(speed);
  if (speed !== seenSpeed) {
    // Shown again with another speed: the wheel follows it.
    setSeenSpeed(speed);
    // Setting state while rendering makes React render again at once; seenSpeed then equals the
    // prop, which ends the loop. When the caller merely echoes the speed just chosen, the index is
    // unchanged and stays as it is.
    const index = indexForSpeed(speed);
    if (index !== selectedIndex) setSelectedIndex(index);
  }

  const onItemFocused = (index: number) => {
    // Settling back on the selected item must cause neither a haptic click nor a repeated
    // callback.
    if (index === selectedIndex) return;
    setSelectedIndex(index);
    void haptics().selectionClick();
    onSpeedChanged(speedAtIndex(index));
  };

  return (
    <div className="player-sheet speed-sheet" data-testid="playback-speed-sheet">
      <div className="sheet-handle-bar" />
      <div className="sheet-header">
        <span className="sheet-title">播放速度</span>
        <button className="sheet-close" aria-label="关闭" onClick={onClose}>
          <CloseIcon size={22} />
        </button>
      </div>
      <div className="speed-sheet-value" data-testid="speed-sheet-value">
        {selectedSpeedText(selectedIndex)}
      </div>
      <div className="speed-wheel-frame">
        <SnapWheel
          count={speedOptionCount}
          selectedIndex={selectedIndex}
          itemExtent={ITEM_WIDTH}
          onItemFocused={onItemFocused}
          label="播放速度"
          testId="speed-wheel"
          renderItem={(i) => (
            <div className={i === selectedIndex ? 'speed-wheel-item selected' : 'speed-wheel-item'}>
              <span className="speed-wheel-tick" />
              <span className="speed-wheel-label" style={{ opacity: wheelLabelOpacity(i, selectedIndex) }}>
                {wheelSpeedLabel(i)}
              </span>
            </div>
          )}
        />
        <span className="speed-wheel-marker" />
        <span className="speed-wheel-fade speed-wheel-fade--start" />
        <span className="speed-wheel-fade speed-wheel-fade--end" />
      </div>
    </div>
  );
}
