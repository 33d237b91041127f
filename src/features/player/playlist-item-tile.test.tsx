// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope, createAppContainer } from '@/core/state';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import { PlaylistItemTile } from './playlist-item-tile';
import { testEpisode } from '@/features/playback/testing/player-test-kit';

let fakeHaptics: FakeHaptics;
// A new fake for each test, so the recorded haptic calls start empty.
beforeEach(() => {
  fakeHaptics = new FakeHaptics();
  setHaptics(fakeHaptics);
});
afterEach(cleanup);

/**
 * Mounts one row and returns its spies and gestures. Without `onMove` the row counts as one that
 * cannot be moved.
 */
function mount({ onMove }: { onMove?: (by: -1 | 1) => void } = {}) {
  const onTap = vi.fn();
  const onDelete = vi.fn();
  render(
    <ContainerScope container={createAppContainer()}>
      <PlaylistItemTile
        position={2}
        episode={testEpisode('ep-a')}
        isCurrent
        onTap={onTap}
        onDelete={onDelete}
        onMove={onMove}
      />
    </ContainerScope>,
  );
  // The front layer is the part that slides, so its inline transform shows whether the row is
  // open.
  const front = screen.getByText('单集 ep-a').closest('.playlist-item-front') as HTMLElement;
  /** A leftward swipe of `dx` px; `holdMs` keeps the finger still before it lifts, so the release is slow. */
  const drag = async (dx: number, holdMs: number) => {
    fireEvent.pointerDown(front, { pointerId: 1, button: 0, clientX: 200, clientY: 40 });
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 200 + dx / 2, clientY: 40 });
    // Puts some time between the two moves, so that even a quick flick has a measurable speed.
    await new Promise((r) => setTimeout(r, 5));
    fireEvent.pointerMove(front, { pointerId: 1, clientX: 200 + dx, clientY: 40 });
    if (holdMs > 0) await new Promise((r) => setTimeout(r, holdMs));
    fireEvent.pointerUp(front, { pointerId: 1, clientX: 200 + dx, clientY: 40 });
    // A browser sends a click after the finger lifts, but `fireEvent` does not, so it is sent by
    // hand. The tile must not take it for a tap.
    fireEvent.click(front);
  };
  // The slide animates for up to 200 ms.
  const settlesAt = (transform: string) => vi.waitFor(() => expect(front.style.transform).toBe(transform));
  return { front, onTap, onDelete, drag, settlesAt };
}

describe('PlaylistItemTile', () => {
  it('runs the tap action when closed; a slow half swipe springs back', async () => {
    const t = mount();
    fireEvent.click(t.front);
    expect(t.onTap).toHaveBeenCalledTimes(1);
    // 30 of 72 px is about 0.42, under half, and the hold makes the release too slow to count as a
    // fling.
    await t.drag(-30, 150);
    await t.settlesAt('translateX(0px)');
    // Still one call: the click that ended the swipe did not run the tap action.
    expect(t.onTap).toHaveBeenCalledTimes(1);
  });

  it('opens on a swipe past half, closes on the next tap without the tap action, and deletes after a light tap', async () => {
    const t = mount();
    // 50 of 72 px is about 0.69, past half, so it opens even on a slow release.
    await t.drag(-50, 150);
    await t.settlesAt('translateX(-72px)');
    fireEvent.click(t.front);
    await t.settlesAt('translateX(0px)');
    expect(t.onTap).not.toHaveBeenCalled();

    // A quick flick opens the row even though it moved less than half.
    await t.drag(-20, 0);
    // 20 of 72 px is only about 0.28, so the speed of the release must have opened it.
    await t.settlesAt('translateX(-72px)');
    // The async `act` lets the promises started by the click finish, as the delete comes only
    // after the haptic tap.
    await act(async () => fireEvent.click(screen.getByText('删除')));
    // A single call in the whole test: neither the swipes nor the closing tap add haptics.
    expect(fakeHaptics.calls).toEqual(['lightImpact']);
    expect(t.onDelete).toHaveBeenCalledTimes(1);
  });

  it('from the keyboard: the title plays the row, and the delete button shows the row open while it has focus', async () => {
    const t = mount();
    const title = screen.getByRole('button', { name: '单集 ep-a' });
    // `fireEvent` sends only the key event and no click follows from it, so the tile has to handle
    // Enter itself.
    fireEvent.keyDown(title, { key: 'Enter' });
    expect(t.onTap).toHaveBeenCalledTimes(1);

    const remove = screen.getByRole('button', { name: '删除' });
    expect(remove.tabIndex).toBe(0);
    act(() => remove.focus());
    await t.settlesAt('translateX(-72px)');
    // Focus opened this row, so losing it closes the row again.
    act(() => title.focus());
    await t.settlesAt('translateX(0px)');

    // A row the finger opened stays open when focus passes through.
    await t.drag(-50, 150);
    await t.settlesAt('translateX(-72px)');
    act(() => remove.focus());
    act(() => title.focus());
    // Waits longer than the 200 ms slide. `settlesAt` would pass at once on the unchanged
    // transform, before a wrong closing had a chance to show.
    await new Promise((r) => setTimeout(r, 250));
    expect(t.front.style.transform).toBe('translateX(-72px)');
  });

  it('the drag handle moves the row one place with Arrow Up and Down, and nothing else', () => {
    const onMove = vi.fn();
    const t = mount({ onMove });
    const handle = screen.getByRole('button', { name: '调整顺序' });
    expect(handle.getAttribute('aria-description')).toBe('按上、下方向键移动');
    handle.focus();
    // Handled keys are taken from the list, which would scroll otherwise.
    expect(fireEvent.keyDown(handle, { key: 'ArrowDown' })).toBe(false);
    // `fireEvent` returns false when the handler prevented the default action, and true when it
    // left the key alone.
    expect(fireEvent.keyDown(handle, { key: 'ArrowUp' })).toBe(false);
    // An arrow with Alt held is left alone as well, not only the other keys.
    for (const init of [{ key: 'ArrowLeft' }, { key: 'Enter' }, { key: 'ArrowDown', altKey: true }]) {
      expect(fireEvent.keyDown(handle, init)).toBe(true);
    }
    fireEvent.click(handle);
    // Down is 1 and up is -1; the ignored keys and the click added no moves.
    expect(onMove.mock.calls).toEqual([[1], [-1]]);
    expect(t.onTap).not.toHaveBeenCalled();
  });

  it("a row that cannot move has a handle out of the tab order and out of the screen reader's way", () => {
    mount();
    // Found by test id, because role queries skip elements hidden from assistive technology, as
    // the last check confirms.
    const handle = screen.getByTestId('playlist-item-handle');
    expect(handle.tabIndex).toBe(-1);
    expect(handle.getAttribute('aria-hidden')).toBe('true');
    expect(screen.queryByRole('button', { name: '调整顺序' })).toBeNull();
  });
});
