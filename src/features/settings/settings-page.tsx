/*
 * Lays out the settings page and loads the two things it needs on opening: the user info and the
 * app version. The cards fetch their own state, so the page only passes the version down to the
 * update row and shows it in the footer. Both loads may fail silently, and the page still renders.
 */
import './settings-page.css';
import { IonContent } from '@ionic/react';
import { IonFooter } from '@/core/ui/ionic-page-controls';
import { useEffect, useState } from 'react';
import { useMountedRef, useNotifier } from '@/core/state';
import { BackAppBar } from '@/core/ui/back-app-bar';
import { appPlatform } from '@/platform/app';
import { userInfoProvider } from '@/features/account';
import { SettingsAccountActions, SettingsAccountCard } from './settings-account-rows';
import { CacheRow, PolicyRows, ThemeRow, UpdateCheckRow } from './settings-rows';

/** The settings page: account, theme, caches, policies, sign-out and deletion, the update check. */
export function SettingsPage() {
  const mounted = useMountedRef();
  const userInfo = useNotifier(userInfoProvider);
  // Stays empty until the platform answers or if it fails. The footer then shows no version, and a
  // tap on the update row does nothing.
  const [appVersion, setAppVersion] = useState('');

  useEffect(() => {
    // Deferred to a microtask so the load starts after this effect has returned; the catch keeps a
    // failed load from becoming an unhandled rejection.
    queueMicrotask(() => void userInfo.ensureLoaded().catch(() => undefined));
    void appPlatform()
      .getVersion()
      .then(
        (version) => {
          // The answer can arrive after the user has left the page.
          if (mounted.current) setAppVersion(version);
        },
        () => undefined,
      );
  }, [userInfo, mounted]);

  return (
    <>
      <BackAppBar title="设置" backHref="/profile" />
      <IonContent className="settings-page">
        <div className="settings-cards">
          <SettingsAccountCard />
          <div className="settings-card">
            <ThemeRow />
          </div>
          <div className="settings-card">
            <CacheRow />
          </div>
          <div className="settings-card">
            <PolicyRows />
          </div>
          <SettingsAccountActions />
          <div className="settings-card">
            <UpdateCheckRow appVersion={appVersion} />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border settings-footer">
        {appVersion && <p data-testid="app-version">版本号 {appVersion}</p>}
      </IonFooter>
    </>
  );
}
