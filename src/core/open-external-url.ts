import { canOpenExternally, webExternalLinks } from '../platform/external-links';
import { debugPrint, describeError } from './log';

/**
 * Opens an address in an outside application when the platform can open it. Answers whether it was
 * opened; never fails.
 */
export async function openExternalUrl(url: string): Promise<boolean> {
  try {
    if (!canOpenExternally(url)) {
      debugPrint(`Cannot launch URL: ${url}`);
      return false;
    }
    const opened = await webExternalLinks.open(url);
    if (!opened) debugPrint(`Cannot launch URL: ${url}`);
    return opened;
  } catch (error) {
    debugPrint(`Failed to launch URL: ${describeError(error)}`);
    return false;
  }
}
