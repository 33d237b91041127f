import { appPlatform } from '@/platform/app';

// Process-wide: the version of the installed app, the same for every container.
let current = '';

/** The installed app's version, read once at start-up; empty when the platform could not tell. */
export function appVersion(): string {
  return current;
}

/** Reads the version from the platform's package information; a failure leaves the empty text. Never fails. */
export async function readAppVersion(): Promise<void> {
  try {
    current = await appPlatform().getVersion();
  } catch {
    current = '';
  }
}
