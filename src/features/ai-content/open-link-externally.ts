import { createLogger, describeError } from '@/core/log';
import { canOpenExternally, webExternalLinks } from '@/platform/external-links';

const log = createLogger('ai-content');

/**
 * Opens a link of the show notes outside the app. Only web and mail links may leave; anything else (or a
 * link that fails to open) is ignored without a message.
 */
export async function openLinkExternally(link: string): Promise<void> {
  if (!canOpenExternally(link)) return;
  try {
    await webExternalLinks.open(link);
  } catch (error) {
    log.debug(`在外部打开链接失败: ${describeError(error)}`);
  }
}
