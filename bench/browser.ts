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

/**
 * Debian's chromium, headless, kept off the network it would otherwise knock on. `autoplay` lets pages
 * start audio without a user gesture, as the benches that measure playback need.
 */
export function launchChromium({ autoplay = false }: { autoplay?: boolean } = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'];
  if (autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath: chromiumPath(), args });
}
