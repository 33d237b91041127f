import { createLogger, describeError } from '@/core/log';
import { isWebLink } from '@/platform/external-links';
import { type ShareOrigin, shareSheet } from '@/platform/share';
import { shareText } from './share-link';

const log = createLogger('share');

/**
 * Opens the system share sheet: a web link goes as an address with the title, anything else as the share
 * text followed by the link. True when the sheet was shown.
 */
export async function shareViaSystem(link: string, title: string, origin: ShareOrigin | null): Promise<boolean> {
  try {
    if (isWebLink(link)) await shareSheet().shareUri(link, title, origin);
    else await shareSheet().shareText(`${shareText(title)}\n${link}`, title, origin);
    return true;
  } catch (error) {
    log.debug(`分享失败: ${describeError(error)}`);
    return false;
  }
}

/** Where an element sits on screen, or none when it is not laid out. */
export function originOf(element: Element | null): ShareOrigin | null {
  try {
    if (!element?.isConnected) return null;
    const r = element.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return null;
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  } catch (error) {
    log.debug(`获取按钮位置失败: ${describeError(error)}`);
    return null;
  }
}
