/*
 * Checks that device facts are cached and that login falls back to a fixed id, using a fake
 * platform that counts its reads and can be told to fail. The platform has to be installed before
 * the first read, and a new container gives each test an empty cache.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createAppContainer } from '@/core/state';
import { setDeviceInfoPlatform } from '@/platform/device-info';
import { FakeDeviceInfo } from '@/platform/device-info/fake';
import { webDeviceInfo } from '@/platform/device-info/web';
import { deviceInfoProvider, loginDeviceId } from './device-info-provider';

// The platform is process-wide, so a fake left in place would leak into the next test.
afterEach(() => setDeviceInfoPlatform(webDeviceInfo));

describe('deviceInfoProvider', () => {
  it('reads the device once and keeps the answer', async () => {
    const device = new FakeDeviceInfo();
    setDeviceInfoPlatform(device);
    const c = createAppContainer();
    const first = await deviceInfoProvider.get(c);
    expect(first.osVersion).toBe('Android 14');
    // `toBe` asks for the same object, not an equal one: both calls share one kept promise.
    expect(await deviceInfoProvider.get(c)).toBe(first);
    expect(device.reads).toBe(1);
  });

  it('sends "unknown_device" for a failed read and reads again next time', async () => {
    const device = new FakeDeviceInfo();
    device.failures = 1;
    setDeviceInfoPlatform(device);
    const c = createAppContainer();
    expect(await loginDeviceId(c)).toBe('unknown_device');
    expect(await loginDeviceId(c)).toBe('device-1');
    // One failed and one successful read: the rejection cleared the cache, so the second call
    // asked the platform again.
    expect(device.reads).toBe(2);
  });

  it('sends "unknown_device" for an empty id', async () => {
    setDeviceInfoPlatform(new FakeDeviceInfo({ id: '', model: 'm', osRelease: '13', manufacturer: 'x' }));
    // An empty id is a successful read, so this takes the `||` fallback and not the catch.
    expect(await loginDeviceId(createAppContainer())).toBe('unknown_device');
  });
});
