/*
 * Plays the part of an audio element so that the web engine can be tested without a browser. The
 * engine sets attributes and calls `play`, `pause` and `load`, while the test supplies what the
 * media would do. The driving methods change the attributes first and fire the event afterwards,
 * and dispatch is synchronous, so the engine has already reacted when such a call returns. Play
 * requests wait in one list until `startPlaying` resolves them or a load, a pause or a failure
 * rejects them.
 */
import type { MediaElementLike } from './web';

class StubTimeRanges implements TimeRanges {
  constructor(private readonly ranges: [number, number][]) {}
  get length() {
    return this.ranges.length;
  }
  start(i: number) {
    return this.ranges[i][0];
  }
  end(i: number) {
    return this.ranges[i][1];
  }
}

function domError(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * A stand-in for an audio element in unit tests: it keeps the attributes the engine reads, follows
 * the element's rules that matter to it (a load pauses, resets the rate to the default and rejects
 * waiting play requests; the rate has a range), and fires events only when the test says so.
 */
export class StubMediaElement extends EventTarget implements MediaElementLike {
  currentTime = 0;
  duration = Number.NaN;
  paused = true;
  ended = false;
  readyState = 0;
  defaultPlaybackRate = 1;
  preservesPitch = false;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  error: MediaError | null = null;
  bufferedRanges: [number, number][] = [];
  /** Every address loaded, in order. */
  readonly loads: string[] = [];
  private srcValue = '';
  private rate = 1;
  private waitingPlays: { resolve: () => void; reject: (e: Error) => void }[] = [];

  get src() {
    return this.srcValue;
  }
  set src(value: string) {
    this.srcValue = value;
    this.load();
  }
  get playbackRate() {
    return this.rate;
  }
  set playbackRate(value: number) {
    // The same bounds as the engine's own limits, so a speed it passed on unclamped, such as 40,
    // would throw here.
    if (value < 0.0625 || value > 16) throw domError('NotSupportedError', `rate ${value} is out of range`);
    this.rate = value;
    this.fire('ratechange');
  }
  get buffered(): TimeRanges {
    return new StubTimeRanges(this.bufferedRanges);
  }

  hasAttribute(name: string) {
    return name === 'src' && this.srcValue !== '';
  }
  removeAttribute(name: string) {
    if (name === 'src') this.srcValue = '';
  }
  load() {
    this.paused = true;
    this.ended = false;
    this.currentTime = 0;
    this.duration = Number.NaN;
    this.readyState = 0;
    this.error = null;
    this.bufferedRanges = [];
    // Goes past the setter, so the reset fires no `ratechange`; a rate of 1.5 survives it only
    // when `defaultPlaybackRate` is 1.5 too.
    this.rate = this.defaultPlaybackRate;
    this.rejectPlays(domError('AbortError', 'The play() request was interrupted by a new load request.'));
    // The `load` call that follows a removed `src` also comes through here and must not count as a
    // load.
    if (this.srcValue) this.loads.push(this.srcValue);
  }
  play(): Promise<void> {
    if (this.paused) {
      this.paused = false;
      this.fire('play');
    }
    return new Promise((resolve, reject) => {
      this.waitingPlays.push({ resolve, reject });
    });
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
    this.rejectPlays(domError('AbortError', 'The play() request was interrupted by a call to pause().'));
  }

  // What the media does, driven by the test.
  metadata(duration: number) {
    this.duration = duration;
    this.readyState = 1;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }
  canPlay() {
    this.readyState = 4;
    this.fire('canplay');
  }
  startPlaying() {
    this.readyState = 4;
    this.fire('playing');
    const plays = this.waitingPlays;
    this.waitingPlays = [];
    for (const p of plays) p.resolve();
  }
  timeUpdate(position: number) {
    this.currentTime = position;
    this.fire('timeupdate');
  }
  /**
   * Both flags are set before the first event, so a `pause` listener can already tell the end from
   * an ordinary pause, whichever order the test picks.
   */
  reachEnd(order: 'pause-first' | 'ended-first') {
    this.currentTime = this.duration;
    this.ended = true;
    this.paused = true;
    this.fire('timeupdate');
    if (order === 'pause-first') {
      this.fire('pause');
      this.fire('ended');
    } else {
      this.fire('ended');
      this.fire('pause');
    }
  }
  fail(code: number, message = '') {
    this.error = { code, message } as MediaError;
    // Listeners run before the play requests are rejected, so the engine can settle its callers
    // with its own error first; the rejection below then changes nothing for them.
    this.fire('error');
    this.rejectPlays(domError('NotSupportedError', 'Failed to load because no supported source was found.'));
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }

  private rejectPlays(error: Error) {
    const plays = this.waitingPlays;
    this.waitingPlays = [];
    for (const p of plays) p.reject(error);
  }
}
