/*
 * Exercises the sleep timer and its controller with a clock moved by hand and a simulated player.
 * `setup` joins a real controller and a real state store to in-memory preferences, a state subject
 * and a pause that feeds back into that subject. Timed choices are driven by `advance`,
 * end-of-episode choices by pushing player states. Saves run detached from the call that starts
 * them, so tests let pending promises settle before reading what was stored. Two setups sharing
 * preferences and a clock stand for the app before and after a restart.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Duration } from '@/core/models/duration';
import { setLogSink } from '@/core/log';
import { FakePreferences } from '@/platform/preferences/fake';
import { AudioEpisode } from './audio-episode';
import { PlaybackStateStore } from './playback-state-store';
import { PlayerState } from './player-state';
import { formatSleepRemaining, SleepTimer, sleepTimerKey } from './sleep-timer';
import { type SleepTimerClock, SleepTimerController } from './sleep-timer-controller';

/** A clock whose time moves only when the test says so. */
class FakeClock implements SleepTimerClock {
  /**
   * Months count from zero, so this is 22:00 local time on 1 May 2024, an hour after the stored
   * end used in the "end in the past" case below.
   */
  time = new Date(2024, 4, 1, 22, 0, 0).getTime();
  private timers: { at: number; run: () => void; id: number }[] = [];
  private nextId = 1;
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, run, id });
    return id;
  };
  clearTimeout = (id: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Time moves first, so callbacks already see the new time. The due timers are picked once, which
   * means a timer armed by a callback waits for the next `advance`, even with a delay of 0. The
   * closing flush lets the pause and the saves that follow a firing finish before the test looks.
   */
  async advance(ms: number): Promise<void> {
    this.time += ms;
    for (const t of this.timers.filter((t) => t.at <= this.time)) {
      this.timers = this.timers.filter((x) => x !== t);
      t.run();
    }
    await flush();
  }
  get pending(): number {
    return this.timers.length;
  }
}

/**
 * Uses the real `setTimeout`, not the fake clock: promise callbacks already queued, and those they
 * queue in turn, run before this macrotask resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

const episode = (uuid: string) =>
  new AudioEpisode({
    uuid,
    podcastUuid: 'p',
    title: uuid,
    audioUrl: `https://a.example/${uuid}.mp3`,
    imageUrl: '',
    duration: 30,
    pubDate: new Date(2024, 0, 1),
  });

const state = (uuid: string | null, fields: { playing?: boolean; position?: number; duration?: number } = {}) =>
  PlayerState.initial.copyWith({
    currentEpisode: uuid ? episode(uuid) : null,
    isPlaying: fields.playing ?? false,
    position: Duration.fromMilliseconds(fields.position ?? 0),
    duration: Duration.fromMilliseconds(fields.duration ?? 30_000),
  });

/** A player whose pauses take effect at once, or, with `slowPauses`, only when `endPause` is called. */
function setup(
  initial: PlayerState = state(null),
  prefs = new FakePreferences(),
  clock = new FakeClock(),
  slowPauses = false,
) {
  // Replays its latest state to a new subscriber, as the `playerStates` contract of the host
  // requires.
  const states = new BehaviorSubject(initial);
  const store = new PlaybackStateStore(
    () => prefs,
    () => new Date(clock.now()),
  );
  let pauses = 0;
  let endPause = () => {};
  const timer = new SleepTimerController({
    playerStates: states,
    latestPlayerState: () => states.value,
    pause: async () => {
      // Counted when requested, before any wait, so a slow pause shows up in `pauses()` even while
      // it is unfinished.
      pauses++;
      if (slowPauses) await new Promise<void>((r) => (endPause = r));
      // Without `slowPauses` this emits synchronously, while the controller is still inside
      // `finishWatch`. The watch has been cancelled by then, so the nested state does not end it a
      // second time.
      states.next(states.value.copyWith({ isPlaying: false }));
    },
    store: () => store,
    clock,
  });
  // `endPause` is wrapped because every slow pause assigns a new resolver; handing out the
  // variable itself would freeze the initial no-op.
  return { states, store, timer, clock, pauses: () => pauses, endPause: () => endPause() };
}

describe('SleepTimer', () => {
  // From one hour on the seconds are dropped: 3725 s is 1 h 2 min 5 s and reads without the 5.
  // Exactly 60 s already counts as a minute and keeps its zero seconds.
  it.each([
    [3725, '1小时2分钟'],
    [125, '2分钟5秒'],
    [42, '42秒'],
    [60, '1分钟0秒'],
  ])('reads %i s as %s', (seconds, text) => {
    expect(formatSleepRemaining(Duration.fromSeconds(seconds))).toBe(text);
  });

  it('reads an unknown stored mode as off and fails on a malformed end time', () => {
    expect(SleepTimer.fromJson({ mode: 'minutes90', customDuration: null, endTime: null }).mode).toBe('off');
    expect(SleepTimer.fromJson({}).equals(SleepTimer.off)).toBe(true);
    expect(() => SleepTimer.fromJson({ mode: 'custom', endTime: 'tonight' })).toThrow();
  });
});

describe('SleepTimerController', () => {
  it('pauses after 30 minutes, stores the armed timer and then clears it', async () => {
    const t = setup(state('a', { playing: true }));
    await t.timer.setSleepTimer('minutes30');
    const armed = t.timer.current;
    expect(armed.mode).toBe('minutes30');
    expect(armed.endTime?.getTime()).toBe(t.clock.time + 1_800_000);
    await flush();
    const prefs = await t.store.preferences();
    expect(JSON.parse(prefs.getString(sleepTimerKey) as string)).toEqual({
      mode: 'minutes30',
      customDuration: null,
      endTime: armed.toJson().endTime,
    });

    // One millisecond short of the 1,800,000 ms length, so the next step of 1 ms lands exactly on
    // the end time.
    await t.clock.advance(1_799_999);
    expect(t.pauses()).toBe(0);
    await t.clock.advance(1);
    expect(t.pauses()).toBe(1);
    expect(t.timer.current.equals(SleepTimer.off)).toBe(true);
    // Once fired, a restart finds nothing to re-arm.
    expect((await t.store.loadSleepTimer())?.mode).toBe('off');
  });

  it('stores a custom length in seconds; a zero length pauses at once; custom without a length is off', async () => {
    const t = setup(state('a', { playing: true }));
    await t.timer.setSleepTimer('custom', Duration.fromSeconds(3900));
    await flush();
    expect((await t.store.loadSleepTimer())?.customDuration?.inSeconds).toBe(3900);

    // A zero `Duration` is still an object and so passes the controller's `!length` check: it arms
    // a 0 ms timer instead of turning the timer off.
    await t.timer.setSleepTimer('custom', Duration.zero);
    // The 3900 s timer was cancelled by the new choice, leaving the zero-length one, which waits
    // for the clock to be advanced.
    expect(t.clock.pending).toBe(1);
    await t.clock.advance(0);
    expect(t.pauses()).toBe(1);
    expect(t.timer.current.mode).toBe('off');

    await t.timer.setSleepTimer('minutes15');
    await t.timer.setSleepTimer('custom');
    expect(t.timer.current.equals(SleepTimer.off)).toBe(true);
    expect(t.clock.pending).toBe(0);
  });

  it('replaces a running timer: only the newest one fires', async () => {
    const t = setup(state('a', { playing: true }));
    await t.timer.setSleepTimer('minutes15');
    await t.clock.advance(60_000);
    await t.timer.setSleepTimer('minutes45');
    // Now at 960,000 ms, past the first timer's end at 900,000 but before the second's at 60,000 +
    // 2,700,000 = 2,760,000.
    await t.clock.advance(900_000);
    expect(t.pauses()).toBe(0);
    expect(t.timer.current.mode).toBe('minutes45');
    await t.clock.advance(2_700_000);
    expect(t.pauses()).toBe(1);
  });

  it('keeps a timer chosen while the one that fired was still pausing', async () => {
    const t = setup(state('a', { playing: true }), new FakePreferences(), new FakeClock(), true);
    await t.timer.setSleepTimer('minutes15');
    await t.clock.advance(900_000);
    expect(t.pauses()).toBe(1);
    // The fired timer is still awaiting its pause here. Once released, it finds a new timer armed
    // and must neither publish nor store off over it.
    await t.timer.setSleepTimer('minutes30');
    t.endPause();
    await flush();
    expect(t.timer.current.mode).toBe('minutes30');
    expect((await t.store.loadSleepTimer())?.mode).toBe('minutes30');
    await t.clock.advance(1_800_000);
    expect(t.pauses()).toBe(2);
  });

  describe('end of episode', () => {
    it('with nothing loaded cancels the running timer and publishes nothing', async () => {
      const t = setup(state(null));
      await t.timer.setSleepTimer('minutes15');
      const published: SleepTimer[] = [];
      t.timer.stream.subscribe((v) => published.push(v));
      await t.timer.setSleepTimer('endOfEpisode');
      // The single entry is the replay on subscribing; the end-of-episode choice added nothing.
      expect(published.map((p) => p.mode)).toEqual(['minutes15']);
      expect(t.clock.pending).toBe(0);
      await t.clock.advance(900_000);
      expect(t.pauses()).toBe(0);
    });

    it('with an episode paused in its last second pauses at once and is off', async () => {
      // The last second starts at 30,000 - 1,000 = 29,000 ms, so 29,500 lies inside it. The
      // replayed state ends the watch during the subscribe call, and no flush is needed.
      const t = setup(state('a', { position: 29_500, duration: 30_000 }));
      await t.timer.setSleepTimer('endOfEpisode');
      expect(t.pauses()).toBe(1);
      expect(t.timer.current.mode).toBe('off');
    });

    it('stops at the end and holds the next queued item; a later episode plays on', async () => {
      const t = setup(state('a', { playing: true, position: 10_000 }));
      await t.timer.setSleepTimer('endOfEpisode');
      expect(t.timer.current.equals(new SleepTimer('endOfEpisode'))).toBe(true);
      // Neither state ends the watch: the first is in the last second but still playing, the
      // second is stopped but at 20,000 ms, well before 29,000.
      t.states.next(state('a', { playing: true, position: 29_900 }));
      t.states.next(state('a', { playing: false, position: 20_000 }));
      expect(t.timer.current.mode).toBe('endOfEpisode');

      // The engine ends the episode: the watch sees it stopped at its end before the queue moves on.
      t.states.next(state('a', { playing: false, position: 30_000 }));
      expect(t.timer.current.mode).toBe('off');
      expect(t.timer.holdsNextAfter('a')).toBe(true);
      // The remembered end is used up by the first answer, so asking again about the same episode
      // no longer holds the queue.
      expect(t.timer.holdsNextAfter('a')).toBe(false);

      // The next episode was loaded without playing; its own end moves on as usual.
      t.states.next(state('b', { playing: false }));
      expect(t.timer.holdsNextAfter('b')).toBe(false);
    });

    it('holds the next item also when the queue reports the end before the watch sees it', async () => {
      const t = setup(state('a', { playing: true }));
      await t.timer.setSleepTimer('endOfEpisode');
      // Here the watch is still active, so `holdsNextAfter` itself ends it and requests the pause.
      expect(t.timer.holdsNextAfter('a')).toBe(true);
      expect(t.timer.current.mode).toBe('off');
    });

    it('keeps watching an episode of unknown length until it ends', async () => {
      const t = setup(state('a', { playing: true, duration: 0 }));
      await t.timer.setSleepTimer('endOfEpisode');
      // With a length of 0 the last second would start at -1,000 ms and any stop would look like
      // the end; the controller skips the comparison for that reason.
      t.states.next(state('a', { playing: false, position: 5_000, duration: 0 }));
      expect(t.timer.current.mode).toBe('endOfEpisode');
      expect(t.pauses()).toBe(0);
      expect(t.timer.holdsNextAfter('a')).toBe(true);
    });

    it('ends when another episode is loaded, and forgets the end once the listener plays on', async () => {
      const t = setup(state('a', { playing: true }));
      await t.timer.setSleepTimer('endOfEpisode');
      t.states.next(state('b', { playing: true }));
      expect(t.timer.current.mode).toBe('off');
      expect(t.pauses()).toBe(1);
      // Switching episodes ends the watch without remembering an end, so nothing is held for the
      // episode left behind.
      expect(t.timer.holdsNextAfter('a')).toBe(false);

      await t.timer.setSleepTimer('endOfEpisode');
      // Stopping at 29,500 ms ends the watch and remembers "b"; the playing state that follows
      // drops that memory.
      t.states.next(state('b', { playing: false, position: 29_500 }));
      t.states.next(state('b', { playing: true, position: 29_500 }));
      expect(t.timer.holdsNextAfter('b')).toBe(false);
    });

    it('stores off, so a timed timer it replaced does not come back after a restart', async () => {
      const t = setup(state('a', { playing: true }));
      await t.timer.setSleepTimer('minutes60');
      await t.timer.setSleepTimer('endOfEpisode');
      // Both saves are chained in call order, so off is written after the 60-minute timer.
      await flush();
      expect((await t.store.loadSleepTimer())?.mode).toBe('off');
    });
  });

  describe('restore after a restart', () => {
    it('re-arms a stored timed timer for the time left', async () => {
      const prefs = new FakePreferences();
      const clock = new FakeClock();
      const before = setup(state('a', { playing: true }), prefs, clock);
      await before.timer.setSleepTimer('minutes30');
      await flush();
      await clock.advance(600_000);

      // The same preferences and clock with a new controller and player. The earlier controller
      // stays armed, but its pauses go to its own counter.
      const after = setup(state('a', { playing: true }), prefs, clock);
      await after.timer.restore();
      expect(after.timer.current.mode).toBe('minutes30');
      // 600,000 of the 1,800,000 ms have passed, leaving 1,200,000; this stops 1 ms before the
      // end.
      await clock.advance(1_199_999);
      expect(after.pauses()).toBe(0);
      await clock.advance(1);
      expect(after.pauses()).toBe(1);
      expect(after.timer.current.mode).toBe('off');
    });

    it.each([
      ['an end in the past', { mode: 'minutes15', customDuration: null, endTime: '2024-05-01T21:00:00.000' }],
      ['off', { mode: 'off', customDuration: null, endTime: null }],
      ['end of episode', { mode: 'endOfEpisode', customDuration: null, endTime: null }],
      ['unreadable text', '{"mode":'],
    ])('leaves the timer off for %s', async (_name, value) => {
      const prefs = new FakePreferences();
      const handle = await prefs.getInstance();
      // The plain string is stored as it is, because encoding it would turn the broken JSON into a
      // valid JSON string.
      await handle.setString(sleepTimerKey, typeof value === 'string' ? value : JSON.stringify(value));
      const lines: string[] = [];
      setLogSink((_l, m) => lines.push(m));
      const t = setup(state('a'), prefs);
      await t.timer.restore();
      setLogSink(null);
      expect(t.timer.current.equals(SleepTimer.off)).toBe(true);
      expect(t.clock.pending).toBe(0);
      // Unreadable text must leave a log line as well as an off timer; the other cases are valid
      // stored forms.
      if (typeof value === 'string') expect(lines.some((l) => l.startsWith('加载睡眠定时器状态失败: '))).toBe(true);
    });
  });
});
