// Signing in (one tap or SMS code), the session and its token, the user info and invites.
export { AccountActionsCard, AccountCard, shownNickname } from './account-cards';
export { AuthNotifier, authProvider, type LoginSync, loginSyncSlot } from './auth-notifier';
export {
  authorizationHeaderProvider,
  currentMembershipProvider,
  currentUserIdProvider,
  isLoggedInProvider,
  registerAuthPort,
} from './auth-providers';
export { AuthState } from './auth-state';
export { initOneClickLogin } from './init-one-click-login';
export {
  canUseOneClickLoginProvider,
  isJVerifyInitializedProvider,
  JVerifyNotifier,
  jVerifyStateProvider,
} from './jverify-notifier';
export { JVerifyService, jVerifyServiceProvider } from './jverify-service';
export {
  JVerifyInitState,
  JVerifyLoginResult,
  JVerifyPreLoginResult,
  ONE_TAP_GENERIC_FAILURE,
  oneTapMessageForCode,
} from './jverify-types';
export { setLoginRequiredDialogPresenter, showLoginRequiredDialog } from './login-required-dialog';
export { validateCode, validatePhone } from './login-validators';
export { maskPhoneNumber } from './mask-phone-number';
export { registerUserInfoStartup } from './register-user-info';
export { showTextFieldDialog, type TextFieldDialogOptions } from './text-field-dialog';
export { TokenStorage, tokenStorageProvider } from './token-storage';
export { initUserInfo, UserInfoNotifier, userInfoProvider } from './user-info-notifier';
export { type UserInfoCopyArgs, UserInfoState } from './user-info-state';
