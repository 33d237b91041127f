/*
 * Drives a fixture page's `playerBench` object from outside, in two stages that share one
 * signed-in page. Start latency comes first, service and bare element in turn, each timed by the
 * page itself. Script cost follows: the browser's running total is read at both ends of a playback
 * window, once for the watched player and once for the bare element. The page must report ready
 * and be given the session before anything plays.
 */
import type { Page } from '@playwright/test';
import { startBackend } from '../local-backend/src/server';
import { launchChromium, median } from './browser';
import { loginWithSms } from '../local-backend/src/testing';
import { aim } from './report';

interface PlayerBench {
  start(userId: string, accessToken: string, refreshToken: string): Promise<void>;
  serviceStart(uuid: string, url: string): Promise<number>;
  bareStart(url: string): Promise<number>;
  watch(rows: number): void;
  playFor(uuid: string, url: string): Promise<void>;
  playBare(url: string): Promise<void>;
  stopBare(): void;
  pause(): Promise<void>;
  states(): number;
}

/**
 * `K` ties the arguments and the result to one method of `PlayerBench`. Name and arguments travel
 * as a single array because `evaluate` passes one serialisable value; it also awaits a returned
 * promise, hence `Awaited`.
 */
function call<K extends keyof PlayerBench>(page: Page, name: K, ...args: Parameters<PlayerBench[K]>) {
  return page.evaluate(
    ([n, a]) =>
      (window as unknown as { playerBench: Record<string, (...x: unknown[]) => unknown> }).playerBench[n](...a),
    [name, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<PlayerBench[K]>>>;
}

/**
 * The player in headless chromium against the local backend: the time from asking the service to
 * play an episode to the element's `playing` event, against a bare <audio> loading the same file;
 * and the main thread's script time per second of playback while a page and a list of rows watch
 * the player state, against a bare element playing alone.
 */
export async function run(): Promise<void> {
  const backend = await startBackend({ port: 0, mediaPort: 0 });
  const browser = await launchChromium();
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(new URL('/__fixtures/player-bench.html', backend.appUrl).toString());
    await page.waitForFunction(() => document.title === 'player bench ready');
    const session = await loginWithSms(backend, '13900139000');
    await call(page, 'start', session.userUuid, session.accessToken, session.refreshToken);
    // The `run` number gives each start an address of its own, so no start can reuse a response
    // cached under another's. Round 3 takes 6 for the service and 7 for the bare element; the
    // negative numbers and 1000 upwards stay clear of the loop's 0 to 21.
    const tone = (run: number) => new URL(`/audio/tone-10min.wav?run=${run}`, backend.mediaUrl).toString();

    // One start of each kind with its time dropped, so first-use costs stay out of the medians.
    await call(page, 'bareStart', tone(-1));
    await call(page, 'serviceStart', 'ep-0004', tone(-2));
    const service: number[] = [];
    const bare: number[] = [];
    const runs = 11;
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so neither always meets a warmer connection.
      if (i % 2 === 0) {
        service.push(await call(page, 'serviceStart', `ep-${String(10 + i).padStart(4, '0')}`, tone(2 * i)));
        bare.push(await call(page, 'bareStart', tone(2 * i + 1)));
      } else {
        bare.push(await call(page, 'bareStart', tone(2 * i + 1)));
        service.push(await call(page, 'serviceStart', `ep-${String(10 + i).padStart(4, '0')}`, tone(2 * i)));
      }
    }
    const s = median(service);
    const b = median(bare);
    console.log(`  start latency, service: median ${s.toFixed(1)} ms (${runs} runs)`);
    console.log(`  start latency, bare <audio>: median ${b.toFixed(1)} ms`);
    aim(
      `  service / bare: ${(s / b).toFixed(2)}x (aim: under 1.5x)`,
      s / b < 1.5,
      'player start over 1.5x a bare <audio>',
    );

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // `ScriptDuration` is a running total in seconds, so only the difference between two readings
    // means anything.
    const scriptSeconds = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
    };
    const window = 5000;
    const rows = 200;
    await call(page, 'watch', rows);
    await call(page, 'playFor', 'ep-0099', tone(1000));
    await page.waitForTimeout(1000);
    // The state counts are read outside the two script readings, which keeps the cost of asking
    // for them out of the measured time.
    const states0 = await call(page, 'states');
    const a0 = await scriptSeconds();
    await page.waitForTimeout(window);
    const a1 = await scriptSeconds();
    const states1 = await call(page, 'states');
    // The service's playback has to stop here, or its script time would count towards the bare
    // element's window.
    await call(page, 'pause');

    await call(page, 'playBare', tone(1001));
    await page.waitForTimeout(1000);
    const b0 = await scriptSeconds();
    await page.waitForTimeout(window);
    const b1 = await scriptSeconds();
    await call(page, 'stopBare');

    // Turns seconds of script into milliseconds per second played: 0.05 s over the 5 s window
    // gives 50 / 5 = 10.00.
    const perSecond = (d: number) => ((d * 1000) / (window / 1000)).toFixed(2);
    console.log(
      `  main-thread script per second of playback, player with a page and ${rows} rows watching: ` +
        `${perSecond(a1 - a0)} ms (${((states1 - states0) / (window / 1000)).toFixed(1)} player states/s)`,
    );
    console.log(`  main-thread script per second of playback, bare <audio>: ${perSecond(b1 - b0)} ms`);
  } finally {
    await browser.close();
    await backend.close();
  }
}
