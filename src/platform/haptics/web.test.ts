/*
 * Checks, with a stubbed navigator, that feedback reaches the browser's vibrate call and that a
 * missing vibrate still resolves.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { webHaptics } from './web';

afterEach(() => vi.unstubAllGlobals());

it('vibrates briefly where it can and does nothing where it cannot', async () => {
  const vibrate = vi.fn(() => true);
  vi.stubGlobal('navigator', { vibrate });
  await webHaptics.lightImpact();
  await webHaptics.selectionClick();
  // One selection click makes three plugin calls but a single vibration.
  expect(vibrate.mock.calls).toEqual([[[20]], [[70]]]);

  vi.stubGlobal('navigator', {});
  await expect(webHaptics.lightImpact()).resolves.toBeUndefined();
  await expect(webHaptics.selectionClick()).resolves.toBeUndefined();
});
