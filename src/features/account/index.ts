export { AuthNotifier, authProvider, type LoginSync, loginSyncSlot } from './auth-notifier';
export {
  authorizationHeaderProvider,
  currentMembershipProvider,
  currentUserIdProvider,
  isLoggedInProvider,
  registerAuthPort,
} from './auth-providers';
export { AuthState } from './auth-state';
export { TokenStorage, tokenStorageProvider } from './token-storage';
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
export { validateCode, validatePhone } from './login-validators';
export { maskPhoneNumber } from './mask-phone-number';
export { registerUserInfoStartup } from './register-user-info';
export { initUserInfo, UserInfoNotifier, userInfoProvider } from './user-info-notifier';
export { type UserInfoCopyArgs, UserInfoState } from './user-info-state';
export { AccountActionsCard, AccountCard } from './account-cards';
export { showTextFieldDialog, type TextFieldDialogOptions } from './text-field-dialog';
