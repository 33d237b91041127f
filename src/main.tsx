import { createRoot } from 'react-dom/client';
import { RootApp } from './app/root-app';
import { ApiClient } from './core/api/api-client';
import { ContainerScope, createAppContainer } from './core/state';
import { registerAuthPort } from './features/account';
import { themeModeProvider } from './features/settings';

function main(): void {
  const container = createAppContainer();
  registerAuthPort(container);
  ApiClient.initialize(container, { appVersion: __APP_VERSION__ });
  try {
    // Starts loading the saved theme mode before the first frame.
    container.read(themeModeProvider);
  } catch {
    // the root view follows the mode once it loads
  }
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <ContainerScope container={container}>
      <RootApp />
    </ContainerScope>,
  );
}

main();
