// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject, NEVER } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '@/core/state';
import { setHaptics } from '@/platform/haptics';
import { FakeHaptics } from '@/platform/haptics/fake';
import type { AudioPlayerService } from '@/features/playback/audio-player-service';
import { audioPlayerServiceProvider } from '@/features/playback/player-providers';
import { PlayerSettings } from '@/features/playback/player-settings';
import { type PlayerTestKit, playerTestKit } from '@/features/playback/testing/player-test-kit';
import { SkipButton } from './player-controls';

let kit: PlayerTestKit;
/**
 * These mocks are shared by all the rows, so beforeEach clears their calls; otherwise the check
 * that the opposite skip was not called could fail on an earlier row's tap.
 */
const service = { skipBackward: vi.fn(async () => {}), skipForward: vi.fn(async () => {}) };

beforeEach(async () => {
  kit = await playerTestKit();
  setHaptics(new FakeHaptics());
  for (const f of Object.values(service)) f.mockClear();
});
afterEach(() => {
  cleanup();
  kit.dispose();
});

/**
 * Both values differ from the defaults of 10 and 30 expected below, so a button that ignored the
 * settings would fail the first two rows.
 */
const custom = PlayerSettings.fromJson({ skipBackwardSeconds: 15, skipForwardSeconds: 45 });

describe('SkipButton', () => {
  it.each([
    ['backward', '后退', custom, 'skipBackward', 15],
    ['forward', '前进', custom, 'skipForward', 45],
    ['backward', '后退', null, 'skipBackward', 10],
    ['forward', '前进', null, 'skipForward', 30],
  ] as const)(
    '%s is named %s and skips by the settings, or the defaults before they load',
    async (direction, label, settings, call, seconds) => {
      // NEVER emits nothing and does not complete, which keeps the button in the state before its
      // settings arrive. The BehaviorSubject delivers the custom settings as soon as it is
      // subscribed to.
      audioPlayerServiceProvider.override(kit.container, {
        ...service,
        settingsStream: settings ? new BehaviorSubject(settings) : NEVER,
      } as unknown as AudioPlayerService);
      render(
        <ContainerScope container={kit.container}>
          <SkipButton direction={direction} color="#fff" />
        </ContainerScope>,
      );
      // Looking the button up by role and name also checks its accessible label, since getByRole
      // throws when nothing matches.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
      expect(service[call]).toHaveBeenCalledWith(seconds);
      // Picks the opposite method, so a button wired to both directions would be caught.
      expect(service[call === 'skipBackward' ? 'skipForward' : 'skipBackward']).not.toHaveBeenCalled();
    },
  );
});
