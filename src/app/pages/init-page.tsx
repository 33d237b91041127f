/*
 * Draws the splash and, once mounted, hands the container to startOnce, which takes start-up from
 * there. The component keeps no state of its own.
 */
import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useContainer, useMountedRef } from '@/core/state';
import { checkAppUpdate } from '@/features/settings';
import { initOneClickLogin } from '@/features/account';
import { navigateNext } from '../startup/navigate-next';
import { ensurePrivacyConsent, openConsentPolicyPage, saveConsentVersions } from '../startup/privacy-consent';
import { runStartup } from '../startup/run-startup';
import { startOnce } from '../startup/start-once';
import { SplashView } from './splash-view';

/** The start page: the splash while the app starts, then the first real page. */
export function InitPage() {
  const container = useContainer();
  const mounted = useMountedRef();
  // The ref itself is passed, not its current value, so code that runs later can still ask whether
  // the page is mounted.
  useEffect(() => {
    startOnce(container, mounted);
  }, [container, mounted]);
  return (
    <IonContent fullscreen scrollY={false}>
      <SplashView />
    </IonContent>
  );
}

// These are set when the module loads, and the component does not read them: replacing one leaves
// the imported function unchanged.
InitPage.runStartup = runStartup;
InitPage.ensurePrivacyConsent = ensurePrivacyConsent;
InitPage.saveConsentVersions = saveConsentVersions;
InitPage.openConsentPolicyPage = openConsentPolicyPage;
InitPage.checkAppUpdate = checkAppUpdate;
InitPage.initOneClickLogin = initOneClickLogin;
InitPage.navigateNext = navigateNext;
