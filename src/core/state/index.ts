export { AppContainer, createAppContainer, type Provider } from './container';
export { ChangeNotifier, usePageController } from './change-notifier';
export {
  type AsyncValue,
  derivedProvider,
  futureProvider,
  instanceProvider,
  type NotifierProvider,
  notifierFamily,
  notifierProvider,
  providerFamily,
  type ReadProvider,
  registrationSlot,
  type Slot,
  StateNotifier,
  streamProvider,
} from './providers';
export { ContainerScope, useContainer, useMountedRef, useNotifier, useProvider } from './hooks';
export { type PageReply, PagedList } from './paged-list';
