// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/models/duration';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import { SleepTimer } from '@/features/playback/sleep-timer';
import { SleepTimerSheetView } from './sleep-timer-sheet';

/**
 * A fixed clock handed to the view, so the time left does not depend on when the tests run. Months
 * count from 0, so 4 is May.
 */
const now = new Date(2024, 4, 1, 22, 0, 0);
/**
 * The label text of the checked radio, or undefined when none is checked.
 */
const checked = () =>
  (screen.getAllByRole('radio') as HTMLInputElement[]).find((r) => r.checked)?.closest('label')?.textContent;
/**
 * The selected options in document order: hours first, then minutes.
 */
const selectedValues = () => screen.getAllByRole('option', { selected: true }).map((o) => o.textContent);

describe('SleepTimerSheetView', () => {
  let fakeHaptics: FakeHaptics;
  // A new fake for each test, so its recorded calls start empty.
  beforeEach(() => {
    fakeHaptics = new FakeHaptics();
    setHaptics(fakeHaptics);
  });
  afterEach(cleanup);

  it('opens on a running custom timer with its duration and the time left', () => {
    // The wheels and the time left come from different values: 3900 s is 1 h 5 min, shown as 01
    // and 05, while the end lies 3725 s ahead, 1 h 2 min 5 s, shown without the seconds.
    const timer = new SleepTimer('custom', Duration.fromSeconds(3900), new Date(now.getTime() + 3725_000));
    render(<SleepTimerSheetView timer={timer} onConfirm={() => {}} onClose={() => {}} now={() => now} />);
    expect(checked()).toBe('自定义');
    expect(screen.getByTestId('sleep-custom-picker')).toBeTruthy();
    expect(selectedValues()).toEqual(['01', '05']);
    expect(screen.getByTestId('sleep-remaining').textContent).toBe('剩余时间: 1小时2分钟');
  });

  it('shows no time left for an off timer or one whose end has passed', () => {
    const { rerender } = render(
      <SleepTimerSheetView timer={SleepTimer.off} onConfirm={() => {}} onClose={() => {}} now={() => now} />,
    );
    expect(screen.queryByTestId('sleep-remaining')).toBeNull();
    expect(checked()).toBe('关闭');
    // Ended one second before the fixed clock.
    const past = new SleepTimer('minutes15', null, new Date(now.getTime() - 1000));
    rerender(<SleepTimerSheetView timer={past} onConfirm={() => {}} onClose={() => {}} now={() => now} />);
    expect(screen.queryByTestId('sleep-remaining')).toBeNull();
  });

  it('confirms the selection after a light tap; only the custom mode carries a duration', async () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    render(<SleepTimerSheetView timer={SleepTimer.off} onConfirm={onConfirm} onClose={onClose} now={() => now} />);
    fireEvent.click(screen.getByText('播完当前节目'));
    // Picking a mode only changes the selection; nothing reaches the owner before the confirm
    // button.
    expect(onConfirm).not.toHaveBeenCalled();
    // The async act lets pending promises settle, so the callbacks have run before they are
    // checked.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(fakeHaptics.calls).toEqual(['lightImpact']);
    expect(onConfirm).toHaveBeenCalledWith('endOfEpisode');
    expect(onClose).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('自定义'));
    const hourWheel = screen.getByRole('listbox', { name: '小时' });
    // Two steps of 40 px bring the hour wheel to 02. The scrollend event is dispatched by hand,
    // inside act so that the new selection is rendered before it is read.
    hourWheel.scrollTop = 2 * 40;
    act(() => {
      hourWheel.dispatchEvent(new Event('scrollend'));
    });
    expect(selectedValues()).toEqual(['02', '30']);
    await act(async () => fireEvent.click(screen.getByText('确定')));
    // The untouched minute wheel still stands at 30, so the result is 2.5 hours, or 9000 s.
    expect(onConfirm).toHaveBeenLastCalledWith('custom', Duration.fromSeconds(2.5 * 3600));
  });

  it('cancels without a choice', () => {
    const onConfirm = vi.fn();
    const onClose = vi.fn();
    // Also covers a null timer and leaving out the clock.
    render(<SleepTimerSheetView timer={null} onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.click(screen.getByText('30分钟'));
    fireEvent.click(screen.getByText('取消'));
    expect(onClose).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
