import { createRoot } from 'react-dom/client';
import { ApiClient } from './core/api/api-client';
import { ContainerScope, createAppContainer, useProvider } from './core/state';
import { authProvider, registerAuthPort } from './features/account';

function RootView() {
  const auth = useProvider(authProvider);
  return <main>{auth.isLoading ? '汐音舟' : auth.isAuthenticated ? '汐音舟 · 已登录' : '汐音舟 · 未登录'}</main>;
}

function main(): void {
  const container = createAppContainer();
  registerAuthPort(container);
  ApiClient.initialize(container, { appVersion: __APP_VERSION__ });
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <ContainerScope container={container}>
      <RootView />
    </ContainerScope>,
  );
}

main();
