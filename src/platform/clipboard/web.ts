import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from './types';

/**
 * Pages served without a secure context have no asynchronous clipboard; the old copy command still
 * works there while the page has the user's tap.
 */
function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    if (!document.execCommand('copy')) throw new Error('copy command refused');
  } finally {
    area.remove();
  }
}

export const webClipboard = {
  async writeText(text: string): Promise<void> {
    try {
      await CapacitorClipboard.write({ string: text });
    } catch (error) {
      if (typeof document === 'undefined' || typeof document.execCommand !== 'function') throw error;
      copyWithCommand(text);
    }
  },
} satisfies Clipboard;
