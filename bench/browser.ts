import { execSync } from 'node:child_process';
import { type Browser, chromium } from '@playwright/test';

// Shared by the benchmarks that measure the app in headless chromium. Not a benchmark itself: run.ts
// picks up only files named *.bench.ts.

/** The middle value (the mean of the two middle ones for an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Debian's chromium (or CHROMIUM_PATH), as the browser tests use it. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    return undefined;
  }
}

/** Debian's chromium, headless, kept off the network it would otherwise knock on. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
}
