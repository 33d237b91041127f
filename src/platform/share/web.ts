import { Share } from '@capacitor/share';
import { type ShareFile, type ShareSheet, ShareUnsupportedError } from './types';

/** The user closing the sheet without picking a target is not a failure: the sheet was shown. */
function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function share(options: { title?: string; text?: string; url?: string }): Promise<void> {
  try {
    await Share.share(options);
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

/** Files go straight to the Web Share API, which says itself whether it takes them. */
async function shareFiles(files: readonly ShareFile[]): Promise<void> {
  const data = { files: files.map((f) => f.file) };
  if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
    throw new ShareUnsupportedError('This browser cannot share files');
  }
  try {
    await navigator.share(data);
  } catch (error) {
    if (!isDismissal(error)) throw error;
  }
}

/**
 * The Web Share API through Capacitor (the native sheet in a shell). Where the browser has no share
 * sheet, every call rejects and the caller offers its own.
 */
export const webShareSheet = {
  shareUri: (uri, title) => share({ url: uri, title }),
  shareText: (text, subject) => share({ text, title: subject }),
  shareFiles: (files) => shareFiles(files),
} satisfies ShareSheet;
