import { afterEach, describe, expect, it } from 'vitest';
import { resolveToastColors, setToastPresenter, showErrorToast, showInfoToast, showToast } from './toast';

afterEach(() => setToastPresenter(null));

function recorder() {
  const events: string[] = [];
  setToastPresenter({
    show: async (message, background, text) => {
      events.push(`show ${message} ${background} ${text}`);
      return { dismiss: async () => events.push(`dismiss ${message}`) };
    },
  });
  return events;
}

describe('toasts', () => {
  it('cancels the toast on screen before showing the next', async () => {
    const events = recorder();
    void showToast('一');
    void showErrorToast('二');
    await showInfoToast('三');
    expect(events).toEqual([
      'show 一 #FFFFFF rgba(0, 0, 0, 0.867)',
      'dismiss 一',
      'show 二 #FEF2F2 #DC2626',
      'dismiss 二',
      'show 三 #F0F9FF #0369A1',
    ]);
  });

  it('uses white and black without a shown page, whatever the theme', () => {
    expect(resolveToastColors()).toEqual({ backgroundColor: '#FFFFFF', textColor: 'rgba(0, 0, 0, 0.867)' });
    expect(resolveToastColors({ context: { current: false } })).toEqual(resolveToastColors());
    expect(resolveToastColors({ textColor: '#123456' }).textColor).toBe('#123456');
  });
});
