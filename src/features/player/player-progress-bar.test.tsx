// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration } from '@/core/models/duration';
import { keyedSeekMs, PlayerProgressBar } from './player-progress-bar';

// Unmounts the rendered slider, so a later role query cannot find one left from an earlier test.
afterEach(cleanup);

describe('the seek bar from the keyboard', () => {
  // Rows near the ends check the clamping: 595,000 + 10,000 stops at the total of 600,000, and
  // 30,000 - 60,000 stops at 0.
  it.each([
    ['ArrowRight', 60_000, 70_000],
    ['ArrowUp', 595_000, 600_000],
    ['ArrowLeft', 5_000, 0],
    ['ArrowDown', 60_000, 50_000],
    ['PageUp', 60_000, 120_000],
    ['PageDown', 30_000, 0],
    ['Home', 60_000, 0],
    ['End', 60_000, 600_000],
    ['Enter', 60_000, null],
  ])('%s from %i ms goes to %s', (key, from, to) => expect(keyedSeekMs(key, from, 600_000)).toBe(to));

  it('reads its time in words and seeks with the arrows', () => {
    const onSeek = vi.fn();
    render(
      <PlayerProgressBar
        position={Duration.fromMilliseconds(512_000)}
        total={Duration.fromMilliseconds(600_000)}
        buffered={Duration.zero}
        onSeek={onSeek}
        labelColor="#fff"
        progressColor="#fff"
        baseColor="#000"
      />,
    );
    const slider = screen.getByRole('slider', { name: '播放进度' });
    // 512 seconds are 8 minutes 32 seconds; the total drops its zero seconds.
    expect(slider.getAttribute('aria-valuetext')).toBe('8分32秒 / 10分钟');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // One arrow step of 10,000 ms on from the position of 512,000.
    expect(onSeek).toHaveBeenCalledWith(Duration.fromMilliseconds(522_000));
    fireEvent.keyDown(slider, { key: 'Tab' });
    // Tab is not a slider key, so the count stays at one.
    expect(onSeek).toHaveBeenCalledTimes(1);
  });
});
