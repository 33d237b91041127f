/*
 * Runs the web engine against the stub element, with the tests acting both as the app, through the
 * engine's methods, and as the media, through the stub's. Promises from `setSource` and `play` are
 * usually kept in a variable and awaited only after the stub has fired the event that settles
 * them; awaiting them sooner would hang the test. State can be checked right after a stub call,
 * because its events reach the engine synchronously.
 */
import { describe, expect, it } from 'vitest';
import { StubMediaElement } from './stub-media-element';
import { AudioEngineError, AudioLoadInterruptedError, type EnginePlayerState } from './types';
import { WebAudioEngine } from './web';

/**
 * Object URLs are numbered from 1, so a test can name the one it expects to be revoked. The lists
 * may begin with replayed values, so tests read the last entry or slice from a known length.
 */
function setup() {
  const element = new StubMediaElement();
  const revoked: string[] = [];
  let urls = 0;
  const engine = new WebAudioEngine({
    element,
    createObjectUrl: () => `blob:test/${++urls}`,
    revokeObjectUrl: (u) => revoked.push(u),
  });
  const states: EnginePlayerState[] = [];
  const positions: number[] = [];
  engine.playerStateStream.subscribe((s) => states.push(s));
  engine.positionStream.subscribe((p) => positions.push(p));
  return { element, engine, states, positions, revoked };
}

const url = { kind: 'url', url: 'https://media.test/a.wav' } as const;

describe('WebAudioEngine', () => {
  it.each(['pause-first', 'ended-first'] as const)(
    'loads at an initial position, plays, and reports the end once (%s)',
    async (order) => {
      const { element, engine, states, positions } = setup();
      const loaded = engine.setSource(url, { initialPosition: 300 });
      expect(engine.processingState).toBe('loading');
      expect(engine.position).toBe(300);
      // The element reports position 0 while it loads: that must not replace the start position.
      element.timeUpdate(0);
      expect(positions.at(-1)).toBe(300);

      element.metadata(3600);
      await expect(loaded).resolves.toBe(3600);
      expect(element.currentTime).toBe(300);
      expect(engine.duration).toBe(3600);
      // Metadata alone leaves `readyState` at 1, which the engine reports as buffering; `canplay`
      // is what lifts it to ready.
      element.canPlay();
      expect(engine.processingState).toBe('ready');

      const playing = engine.play();
      expect(engine.playing).toBe(true);
      element.startPlaying();
      await playing;
      element.timeUpdate(301.5);
      expect(engine.position).toBe(301.5);
      expect(positions.at(-1)).toBe(301.5);

      const before = states.length;
      element.reachEnd(order);
      // Whichever event comes first completes playback, since `ended` is already true on the
      // element; the second finds the state completed and publishes nothing. A plain paused state
      // in between would make this list longer.
      expect(states.slice(before)).toEqual([{ playing: false, processingState: 'completed' }]);
      expect(positions.at(-1)).toBe(3600);
    },
  );

  it('publishes a load failure as an error, not as a paused episode, and retries on play', async () => {
    const { element, engine } = setup();
    const errors: (AudioEngineError | null)[] = [];
    engine.errorStream.subscribe((e) => errors.push(e));
    const loaded = engine.setSource(url, { initialPosition: 42 });
    element.fail(2, 'PIPELINE_ERROR_NETWORK');
    await expect(loaded).rejects.toMatchObject({ name: 'AudioEngineError', code: 'network' });
    expect(engine.processingState).toBe('idle');
    expect(engine.playing).toBe(false);
    expect(errors.at(-1)).toBeInstanceOf(AudioEngineError);

    const retry = engine.play();
    // `play` runs synchronously up to its first await, so the second load is already recorded
    // here. It starts from the held position, 42, which the metadata below applies.
    expect(element.loads).toEqual([url.url, url.url]);
    expect(engine.error).toBeNull();
    element.metadata(60);
    expect(element.currentTime).toBe(42);
    element.startPlaying();
    await retry;
    expect(engine.processingState).toBe('ready');
  });

  it('fails a waiting play request when the stream breaks', async () => {
    const { element, engine } = setup();
    const loaded = engine.setSource(url);
    element.metadata(60);
    await loaded;
    const playing = engine.play();
    // The engine's `error` listener rejects the waiting request with the decode error before the
    // stub rejects its own promise with `NotSupportedError`, so the caller sees the more exact
    // code.
    element.fail(3, 'decode');
    await expect(playing).rejects.toMatchObject({ code: 'decode' });
    expect(engine.error?.code).toBe('decode');
    expect(engine.playing).toBe(false);
  });

  it('lets a newer source win over an older one that is still loading', async () => {
    const { element, engine, revoked } = setup();
    const first = engine.setSource({ kind: 'file', file: new Blob(['a']) }, { initialPosition: 100 });
    const firstPlay = engine.play();
    // Replacing the source rejects the first load, and setting the new address aborts the first
    // play request. The engine swallows that abort, as the load count has moved on.
    const second = engine.setSource(url, { initialPosition: 5 });
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    // The superseded play request ends quietly; it is not an error of the new source.
    await expect(firstPlay).resolves.toBeUndefined();
    expect(revoked).toEqual(['blob:test/1']);

    element.metadata(30);
    await expect(second).resolves.toBe(30);
    expect(element.currentTime).toBe(5);
    expect(engine.error).toBeNull();
  });

  it('keeps the speed across loads with the pitch preserved, within the range the element accepts', async () => {
    const { element, engine } = setup();
    expect(element.preservesPitch).toBe(true);
    await engine.setSpeed(1.5);
    engine.setSource(url).catch(() => {});
    // The load resets the rate to the default, so this holds only because the speed is carried by
    // `defaultPlaybackRate` as well.
    expect(element.playbackRate).toBe(1.5);
    await engine.setSpeed(40);
    expect(engine.speed).toBe(16);
    await expect(engine.setSpeed(Number.NaN)).rejects.toBeInstanceOf(RangeError);
    // Clamping alone would turn 0 into 0.0625, so invalid speeds have to be refused before the
    // range is applied.
    await expect(engine.setSpeed(0)).rejects.toBeInstanceOf(RangeError);
  });

  it('stops by releasing the media and resumes where it stopped', async () => {
    const { element, engine } = setup();
    const loaded = engine.setSource(url);
    element.metadata(60);
    await loaded;
    element.canPlay();
    element.timeUpdate(12);
    await engine.stop();
    expect(element.hasAttribute('src')).toBe(false);
    expect(engine.processingState).toBe('idle');
    // Releasing the media puts the element back at 0, so 12 can only come from the position the
    // engine saved before letting go.
    expect(engine.position).toBe(12);

    const resumed = engine.play();
    expect(element.src).toBe(url.url);
    element.metadata(60);
    expect(element.currentTime).toBe(12);
    element.startPlaying();
    await resumed;
    expect(engine.playing).toBe(true);
  });

  it('moves a seek made before the metadata to the start position, and leaves the end on a seek back', async () => {
    const { element, engine } = setup();
    const loaded = engine.setSource(url, { initialPosition: 10 });
    // No metadata has arrived, so the seek replaces the held 10 with 20 and leaves the element
    // alone until `metadata` applies it.
    await engine.seek(20);
    element.metadata(60);
    await loaded;
    expect(element.currentTime).toBe(20);

    element.canPlay();
    element.reachEnd('pause-first');
    expect(engine.processingState).toBe('completed');
    // 30 lies before the end at 60, so the state leaves completed; it becomes ready at once
    // because `readyState` is still 4.
    await engine.seek(30);
    expect(element.currentTime).toBe(30);
    expect(engine.processingState).toBe('ready');
    // With the duration known, a target past the end is cut to 60.
    await engine.seek(500);
    expect(element.currentTime).toBe(60);
  });

  it('reports the end of the buffered range that holds the position', async () => {
    const { element, engine } = setup();
    const loaded = engine.setSource(url);
    element.metadata(60);
    await loaded;
    element.bufferedRanges = [
      [0, 8],
      [20, 45],
    ];
    // 25 falls inside the second range, which ends at 45; 10 falls in the gap between 8 and 20,
    // where nothing is buffered, hence 0.
    element.timeUpdate(25);
    expect(engine.bufferedPosition).toBe(45);
    element.timeUpdate(10);
    expect(engine.bufferedPosition).toBe(0);
  });
});
