// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import {
  indexForSpeed,
  selectedSpeedText,
  speedChipLabel,
  wheelLabelOpacity,
  wheelSpeedLabel,
} from '@/features/playback/playback-speed';
import { PlaybackSpeedSheet } from './playback-speed-sheet';

describe('speed wheel values', () => {
  // Items are 0.1 apart from 0.5, so 1.0 is item 5. The value 1.25 falls halfway between items 7
  // and 8 and goes to the upper one, while 0.4 and 3.5 lie outside the range and land on the end
  // items 0 and 25.
  it.each([
    [0.4, 0],
    [0.5, 0],
    [1.0, 5],
    [1.25, 8],
    [1.5, 10],
    [3.5, 25],
  ])('maps %s to item %i', (speed, index) => {
    expect(indexForSpeed(speed)).toBe(index);
  });

  it('shows one decimal in the big label and the chip, none on whole wheel items', () => {
    expect(selectedSpeedText(5)).toBe('1.0x');
    expect(wheelSpeedLabel(5)).toBe('1x');
    expect(selectedSpeedText(7)).toBe('1.2x');
    expect(speedChipLabel(1.5)).toBe('1.5X');
  });

  // Each distance is checked on both sides of item 10, so the fade must be symmetric. Even the
  // largest distance, 9, stays on the wheel, at items 1 and 19.
  it.each([
    [0, 1],
    [1, 1],
    [2, 0.6],
    [3, 0.3],
    [4, 0],
    [9, 0],
  ])('fades a label %i items away to %s', (d, opacity) => {
    expect(wheelLabelOpacity(10 + d, 10)).toBe(opacity);
    expect(wheelLabelOpacity(10 - d, 10)).toBe(opacity);
  });
});

describe('PlaybackSpeedSheet', () => {
  let fakeHaptics: FakeHaptics;
  beforeEach(() => {
    fakeHaptics = new FakeHaptics();
    setHaptics(fakeHaptics);
  });
  afterEach(cleanup);

  // Stands in for a finished scroll: it sets the offset and fires scrollend by hand. The 56 has to
  // match the sheet's ITEM_WIDTH, so item 10 sits at 560 px.
  const settleOn = (index: number) => {
    const wheel = screen.getByTestId('speed-wheel');
    wheel.scrollLeft = index * 56;
    act(() => {
      wheel.dispatchEvent(new Event('scrollend'));
    });
  };

  it('applies each settled speed at once with a selection click, and ignores the selected one', () => {
    const onSpeedChanged = vi.fn();
    render(<PlaybackSpeedSheet speed={1.0} onSpeedChanged={onSpeedChanged} onClose={() => {}} />);
    expect(screen.getByTestId('speed-sheet-value').textContent).toBe('1.0x');

    // Speed 1.0 is already item 5, so settling there again must not be reported.
    settleOn(5);
    expect(onSpeedChanged).not.toHaveBeenCalled();

    settleOn(10);
    expect(onSpeedChanged).toHaveBeenCalledWith(1.5);
    // A single click after two settles shows that the ignored one gave no haptic feedback either.
    expect(fakeHaptics.calls).toEqual(['selectionClick']);
    expect(screen.getByTestId('speed-sheet-value').textContent).toBe('1.5x');
  });

  it('offers 26 speeds from 0.5x to 3x on its wheel, and its ends apply 0.5 and 3.0', () => {
    const onSpeedChanged = vi.fn();
    render(<PlaybackSpeedSheet speed={1.0} onSpeedChanged={onSpeedChanged} onClose={() => {}} />);
    const labels = [...screen.getByTestId('speed-wheel').querySelectorAll('.speed-wheel-label')];
    expect(labels.map((l) => l.textContent).join(' ')).toBe(
      '0.5x 0.6x 0.7x 0.8x 0.9x 1x 1.1x 1.2x 1.3x 1.4x 1.5x 1.6x 1.7x 1.8x 1.9x 2x 2.1x 2.2x 2.3x 2.4x 2.5x 2.6x 2.7x 2.8x 2.9x 3x',
    );
    // The wheel starts on item 5, so both ends count as changes and both are reported, in this
    // order.
    settleOn(0);
    settleOn(25);
    expect(onSpeedChanged.mock.calls.map(([speed]) => speed)).toEqual([0.5, 3.0]);
  });

  it('follows a new speed it is shown with, and closes from its close button', () => {
    const onClose = vi.fn();
    const { rerender } = render(<PlaybackSpeedSheet speed={1.0} onSpeedChanged={() => {}} onClose={onClose} />);
    // A rerender keeps the component's state, so this passes only if the sheet reacts to the
    // changed prop and not just to its first value.
    rerender(<PlaybackSpeedSheet speed={2.0} onSpeedChanged={() => {}} onClose={onClose} />);
    expect(screen.getByTestId('speed-sheet-value').textContent).toBe('2.0x');
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalled();
  });
});
