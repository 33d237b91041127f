export { AuthNotifier, authProvider, type LoginSync, loginSyncSlot } from './auth-notifier';
export {
  authorizationHeaderProvider,
  currentMembershipProvider,
  currentUserIdProvider,
  isLoggedInProvider,
  registerAuthPort,
} from './auth-providers';
export { AuthState } from './auth-state';
export { TokenStorage } from './token-storage';
