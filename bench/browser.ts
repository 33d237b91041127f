import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import type { RunningBackend } from '../local-backend/src/server';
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

/** A phone-sized context whose listener has agreed to the policies, as the benchmarks' users are. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  await context.addInitScript(() => {
    for (const key of ['privacy_consent_privacy_version', 'privacy_consent_terms_version']) {
      if (localStorage.getItem(`CapacitorStorage.${key}`) === null) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify('1.0.0'));
      }
    }
  });
  return context;
}

/** A page of the context with the CPU slowed down and no HTTP cache, as on a phone's first visit. */
export async function phonePage(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return page;
}

type SessionWindow = Window & {
  fixture: {
    login(phone: string, code: string): Promise<void>;
    loginWithCarrierToken(token: string): Promise<void>;
    sendCode(phone: string): Promise<void>;
  };
};

/**
 * A phone context that holds a signed-in session, recorded through the app's own session layer on
 * the fixture page. `init` runs in every page before the app. With `oneTap` the sign-in takes a
 * carrier token instead of an SMS code, as another device of the listener does: a number may ask for
 * one SMS code a minute, and a bench that signs in many fresh contexts would be refused.
 */
export async function signedInContext(
  browser: Browser,
  backend: RunningBackend,
  phone: string,
  init?: (() => void) | string,
  { oneTap = false }: { oneTap?: boolean } = {},
): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.goto(new URL('/__fixtures/session.html', backend.appUrl).toString());
  await page.waitForFunction(() => document.getElementById('state')?.textContent === 'signed-out');
  if (oneTap) {
    const reply = await fetch(new URL('/__control/carrier-token', backend.appUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    const { login_token } = (await reply.json()) as { login_token: string };
    await page.evaluate((t) => (window as unknown as SessionWindow).fixture.loginWithCarrierToken(t), login_token);
  } else {
    await page.evaluate((p) => (window as unknown as SessionWindow).fixture.sendCode(p), phone);
    const reply = await fetch(new URL(`/__control/sms-code?phone=${phone}`, backend.appUrl));
    const { code } = (await reply.json()) as { code: string };
    await page.evaluate(([p, c]) => (window as unknown as SessionWindow).fixture.login(p, c), [phone, code] as const);
  }
  await page.waitForFunction(() => document.getElementById('state')?.textContent?.startsWith('signed-in:'));
  await page.close();
  return context;
}
