/** What other parts of the app may use of the account flows. */
export { openSignInScreen, SignInRoute } from './signIn/openSignInScreen';
// The screens load on first use (see lazyScreens).
export {
  ConfirmAccountScreen,
  ConfirmResetPasswordScreen,
  ResetPasswordScreen,
  SignInScreen,
  SignUpScreen,
} from './lazyScreens';
export { SignInController } from './signIn/SignInController';
export { AuthErrorPresenter, authErrorMessage } from './credentials/AuthErrorPresenter';
