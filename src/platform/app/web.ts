import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppPlatform } from './types';

/**
 * In a native shell the package information and the exit come from Capacitor. A browser has neither:
 * the version is the one the bundle was built with, and closing leaves an empty page in place of the app.
 */
/** A browser has no installed package; the web build names itself after the app. */
const WEB_PACKAGE_NAME = 'marosen';

export const webAppPlatform = {
  async getVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return __APP_VERSION__;
  },
  async getPackageName(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).id;
    return WEB_PACKAGE_NAME;
  },
  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    window.location.replace('about:blank');
  },
} satisfies AppPlatform;
