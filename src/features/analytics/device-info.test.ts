/*
 * Checks that a failed device read is retried, that a successful one is kept for the container,
 * and that a login still gets an id when the read fails or yields an empty one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppContainer } from '../../core/state';
import { setDeviceInfoPlatform } from '../../platform/device-info';
import { FakeDeviceInfo } from '../../platform/device-info/fake';
import { webDeviceInfo } from '../../platform/device-info/web';
import { DeviceInfoSummary, deviceInfoProvider, loginDeviceId } from './device-info';

afterEach(() => setDeviceInfoPlatform(webDeviceInfo));

describe('deviceInfoProvider', () => {
  it('reads again after a failure, then keeps the first success', async () => {
    const device = new FakeDeviceInfo();
    device.failures = 1;
    setDeviceInfoPlatform(device);
    const c = createAppContainer();
    expect(await loginDeviceId(c)).toBe('unknown_device');
    expect(await deviceInfoProvider.get(c)).toEqual(
      new DeviceInfoSummary('device-1', 'Pixel 8', 'Android 14', 'Google'),
    );
    await deviceInfoProvider.get(c);
    // Three calls so far made two reads: one failed, one succeeded, and the third call reused the
    // kept promise.
    expect(device.reads).toBe(2);
    expect(await loginDeviceId(c)).toBe('device-1');
  });

  it('gives "unknown_device" to a login when the id is empty', async () => {
    // This read succeeds with an empty id, so the fallback comes from the empty check, not from
    // the catch.
    setDeviceInfoPlatform(new FakeDeviceInfo({ id: '', model: 'm', osRelease: '1', manufacturer: 'x' }));
    expect(await loginDeviceId(createAppContainer())).toBe('unknown_device');
  });
});
