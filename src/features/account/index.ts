// Signing in (one tap or SMS code), the session and its token, the user info and invites.
export { AccountActionsCard, AccountCard, shownNickname } from './account-cards';
export { authProvider, loginSyncSlot } from './auth-notifier';
export {
  currentMembershipProvider,
  currentUserIdProvider,
  isLoggedInProvider,
  registerAuthPort,
} from './auth-providers';
export { AuthState } from './auth-state';
export { initOneClickLogin } from './init-one-click-login';
export { showLoginRequiredDialog } from './login-required-dialog';
export { registerUserInfoStartup } from './register-user-info';
export { showTextFieldDialog } from './text-field-dialog';
export { tokenStorageProvider } from './token-storage';
export { userInfoProvider } from './user-info-notifier';
