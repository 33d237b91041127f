import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { PackageFacts, PackageInfoReader } from './types';

/** The web build has no installed package: its name is the app's id and its version the build's. */
const WEB_PACKAGE_NAME = 'marosen';

export const webPackageInfo = {
  async read(): Promise<PackageFacts> {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { packageName: info.id, version: info.version };
    }
    return { packageName: WEB_PACKAGE_NAME, version: __APP_VERSION__ };
  },
} satisfies PackageInfoReader;
