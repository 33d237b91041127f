import { type Browser, type BrowserContext, chromium } from '@playwright/test';
import config from '../playwright.config';

// Shared by the benchmarks that measure the app in headless chromium. Not a benchmark itself: run.ts
// picks up only files named *.bench.ts.

/** The middle value (the mean of the two middle ones for an even count). */
export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The browser tests' chromium and flags: Debian's build, off the network, audio without a gesture. */
const launchOptions = () => {
  const launch = config.use?.launchOptions ?? {};
  return { executablePath: launch.executablePath, args: launch.args ?? [] };
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A browser with a profile on disk, for figures that depend on real storage. */
export function launchPersistentChromium(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, { headless: true, ...launchOptions() });
}
