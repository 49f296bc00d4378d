// The screens of signing in, signing up and resetting a password, in one module: they share
// their fields and hand each other their controllers, so the web build keeps them in one bundle
// that loads when the first of them opens.
export { SignInScreen } from './signIn/SignInScreen';
export { ConfirmAccountScreen } from './signUp/ConfirmAccountScreen';
export { SignUpScreen } from './signUp/SignUpScreen';
export { ConfirmResetPasswordScreen } from './passwordReset/ConfirmResetPasswordScreen';
export { ResetPasswordScreen } from './passwordReset/ResetPasswordScreen';
