import { canOpenExternally, webExternalLinks } from '@/platform/external-links';
import { createLogger, describeError } from '@/core/log';

const log = createLogger('app');

/**
 * Opens an address in an outside application when the platform can open it. Answers whether it was
 * opened; never fails.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (!canOpenExternally(url)) {
      log.debug(`Cannot launch URL: ${url}`);
      return false;
    }
    const opened = await webExternalLinks.open(url);
    if (!opened) log.debug(`Cannot launch URL: ${url}`);
    return opened;
  } catch (error) {
    log.debug(`Failed to launch URL: ${describeError(error)}`);
    return false;
  }
}
