import { Provider as JotaiProvider, useAtomValue } from 'jotai';
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { AppContainer, Provider } from './container';
import type { NotifierProvider } from './providers';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    <ContainerContext.Provider value={container}>
      <JotaiProvider store={container.store}>{children}</JotaiProvider>
    </ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer must be used inside ContainerScope');
  return c;
}

/** Watches a provider: the component re-renders when its value changes. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  provider.ensure(container);
  return useAtomValue(provider.atom, { store: container.store });
}

export function useNotifier<N, S>(provider: NotifierProvider<N, S>): N {
  return provider.notifier(useContainer());
}

/** True while the component is mounted; async steps check it before they touch state or show a toast. */
export function useMountedRef(): { readonly current: boolean } {
  const ref = useRef(false);
  useEffect(() => {
    ref.current = true;
    return () => {
      ref.current = false;
    };
  }, []);
  return ref;
}
