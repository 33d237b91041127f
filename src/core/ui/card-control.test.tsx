// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardControl } from './card-control';

afterEach(cleanup);

/** A card that opens on a tap, with its title as the control and a button of its own beside it. */
function renderCard() {
  const open = vi.fn();
  const play = vi.fn();
  render(
    <div data-testid="card" onClick={open}>
      <div {...cardControl('打开播放器')}>第1期</div>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          play();
        }}
      >
        播放
      </button>
    </div>,
  );
  return { open, play, title: screen.getByRole('button', { name: '第1期' }) };
}

describe('cardControl', () => {
  it('is a named button in the tab order that says what it opens', () => {
    const { title } = renderCard();
    expect(title.tabIndex).toBe(0);
    expect(title.getAttribute('aria-description')).toBe('打开播放器');
  });

  // Space and Enter are the control's own, held down too: the list does not scroll under them.
  it.each([
    ['Enter', {}, 1, true],
    [' ', {}, 1, true],
    ['Enter', { repeat: true }, 0, true],
    ['Enter', { ctrlKey: true }, 0, false],
    ['Escape', {}, 0, false],
    ['a', {}, 0, false],
  ])('%s %o on the title opens the card %i time(s), taking the key: %s', (key, extra, times, taken) => {
    const { open, title } = renderCard();
    const notPrevented = fireEvent.keyDown(title, { key, ...extra });
    expect(open).toHaveBeenCalledTimes(times);
    expect(notPrevented).toBe(!taken);
  });

  it('leaves the keys of a button inside the card to that button', () => {
    const { open, play } = renderCard();
    const button = screen.getByRole('button', { name: '播放' });
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(button);
    expect(play).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });
});
