/** What other parts of the app may use of the account flows. */
export { openSignInScreen, SignInRoute } from './signIn/openSignInScreen';
export { SignInScreen } from './signIn/SignInScreen';
export { SignInController } from './signIn/SignInController';
export { SignUpScreen } from './signUp/SignUpScreen';
export { ConfirmAccountScreen } from './signUp/ConfirmAccountScreen';
export { ResetPasswordScreen } from './passwordReset/ResetPasswordScreen';
export { ConfirmResetPasswordScreen } from './passwordReset/ConfirmResetPasswordScreen';
export { AuthErrorPresenter, authErrorMessage } from './credentials/AuthErrorPresenter';
