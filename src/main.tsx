// The stored values' web store, which the plugin would otherwise fetch as a file of its own on first
// use: the theme mode and the consent are read from it while the first frame is built, and must not
// wait for a round trip to the server first.
import '@capacitor/preferences/dist/esm/web';
import { createRoot } from 'react-dom/client';
import { registerFeatures } from '@/app/register-features';
import { agreedBefore, prefetchConsentPolicy } from '@/app/startup/privacy-consent';
import { StartRoot } from '@/app/start-root';
import { ApiClient } from '@/core/api/api-client';
import { appVersion, readAppVersion } from '@/core/app-version';
import { isDatabaseLockFree } from '@/core/db/database-lock';
import { openDatabaseAhead, prestartDatabaseWorker } from '@/core/db/worker-connection';
import { DatabaseLockedView } from '@/core/db/database-locked-view';
import { ContainerScope, createAppContainer } from '@/core/state';
import { registerImageCacheWorker } from '@/platform/image-cache';
import { type OneTapLoginBridge, setOneTapLoginBridge } from '@/platform/one-tap-login';
import { themeModeProvider } from '@/features/settings';

declare global {
  interface Window {
    /** Builds for tests only: browser tests send a request through the app's own client, as a page would. */
    __appApi?: { post(path: string, body: object): Promise<unknown> };
    /** Builds for tests only: browser tests put a simulated carrier SDK here before the app starts. */
    __oneTapLoginForTests?: OneTapLoginBridge;
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  // A second tab of the app must leave the first one's session, queue and downloads alone: it says
  // so before it builds anything that could send a request or write a stored value.
  if (!(await isDatabaseLockFree(navigator.locks))) {
    if (root) createRoot(root).render(<DatabaseLockedView />);
    return;
  }
  if (__TEST_HOOKS__ && window.__oneTapLoginForTests) setOneTapLoginBridge(window.__oneTapLoginForTests);
  await readAppVersion();
  const container = createAppContainer();
  registerFeatures(container);
  const client = ApiClient.initialize(container, { appVersion: appVersion() });
  if (__TEST_HOOKS__) window.__appApi = { post: async (path, body) => (await client.post(path, body)).data };
  // The consent step's answer and the database's engine are on their way while the first frame is built.
  prefetchConsentPolicy(container);
  prestartDatabaseWorker();
  // A listener who agreed before opens the database in this start (unless a newer policy is then
  // refused): the opening runs in the worker while the first frames are built, not after them. Its
  // outcome is applied by the database step, in its turn.
  void agreedBefore().then((agreed) => {
    if (agreed) openDatabaseAhead();
  });
  try {
    // Starts loading the saved theme mode before the first frame.
    container.read(themeModeProvider);
  } catch {
    // the root view follows the mode once it loads
  }
  if (!root) return;
  createRoot(root).render(
    <ContainerScope container={container}>
      <StartRoot />
    </ContainerScope>,
  );
  // The picture cache's worker starts once the first page's own files are in.
  if (document.readyState === 'complete') registerImageCacheWorker();
  else window.addEventListener('load', registerImageCacheWorker, { once: true });
}

void main();
