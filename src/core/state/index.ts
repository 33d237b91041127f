export { AppContainer, createAppContainer, type Provider } from './container';
export {
  type AsyncValue,
  derivedProvider,
  futureProvider,
  instanceProvider,
  type NotifierProvider,
  notifierFamily,
  notifierProvider,
  providerFamily,
  registrationSlot,
  type Slot,
  StateNotifier,
  streamProvider,
} from './providers';
export { ContainerScope, useContainer, useMountedRef, useNotifier, useProvider } from './hooks';
export { PageController, usePageController } from './page-controller';
