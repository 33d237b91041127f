/*
 * Drives the fake engine by hand: the test moves its clock and decides how each load ends. One
 * case follows a source to completion, the other covers interrupted and failed loads.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from './fake';
import { AudioEngineError, AudioLoadInterruptedError, type ProcessingState } from './types';

const a = { kind: 'url', url: 'https://media.test/a.mp3' } as const;
const b = { kind: 'url', url: 'https://media.test/b.mp3' } as const;

describe('FakeAudioEngine', () => {
  it('plays a loaded source at its speed to the end', async () => {
    const engine = new FakeAudioEngine();
    engine.durations.set(a.url, 30);
    const states: ProcessingState[] = [];
    engine.processingStateStream.subscribe((s) => states.push(s));
    await expect(engine.setSource(a, { initialPosition: 10 })).resolves.toBe(30);
    await engine.setSpeed(2);
    await engine.play();
    engine.advance(5);
    // Starting at 10, an advance of 5 at speed 2 adds 10.
    expect(engine.position).toBe(20);
    engine.advance(10);
    // 10 more at speed 2 would reach 40; the position stops at the duration, 30.
    expect(engine.position).toBe(30);
    expect(engine.playing).toBe(false);
    // The stream replays its current value on subscribing, hence the leading 'idle'.
    expect(states).toEqual(['idle', 'loading', 'ready', 'completed']);
    expect(engine.calls).toEqual([`setSource ${a.url} @10`, 'setSpeed 2', 'play']);
  });

  it('holds loads so that a newer one interrupts an older one, and fails sources on request', async () => {
    const engine = new FakeAudioEngine();
    engine.holdLoads = true;
    const first = engine.setSource(a);
    const second = engine.setSource(b);
    await expect(first).rejects.toBeInstanceOf(AudioLoadInterruptedError);
    // The first load has already rejected, so this settles the second one with a duration of 90.
    engine.acceptLoad(90);
    await expect(second).resolves.toBe(90);

    engine.holdLoads = false;
    engine.failingSources.set(a.url, new AudioEngineError('network', 'gone'));
    await expect(engine.setSource(a)).rejects.toMatchObject({ code: 'network' });
    // A failed load shows up twice: as the rejection and in the engine's own state.
    expect(engine.error?.message).toBe('gone');
    expect(engine.processingState).toBe('idle');
  });
});
