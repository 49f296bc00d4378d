import { lazyScreen } from '@/app/navigation/lazyScreen';

// The account screens, each loaded when it is first opened: a signed-in start needs none of them.
export const SignInScreen = lazyScreen(() => import('./signIn/SignInScreen'), 'SignInScreen');
export const SignUpScreen = lazyScreen(() => import('./signUp/SignUpScreen'), 'SignUpScreen');
export const ConfirmAccountScreen = lazyScreen(
  () => import('./signUp/ConfirmAccountScreen'),
  'ConfirmAccountScreen',
);
export const ResetPasswordScreen = lazyScreen(
  () => import('./passwordReset/ResetPasswordScreen'),
  'ResetPasswordScreen',
);
export const ConfirmResetPasswordScreen = lazyScreen(
  () => import('./passwordReset/ConfirmResetPasswordScreen'),
  'ConfirmResetPasswordScreen',
);

// The Profile tab's page, once the first screen has been drawn; the wheel when it is first spun.
export const ProfileScreen = lazyScreen(() => import('./profile/ProfileScreen'), 'ProfileScreen', {
  start: 'idle',
});
export const CreditsFortuneWheelScreen = lazyScreen(
  () => import('./fortuneWheel/CreditsFortuneWheelScreen'),
  'CreditsFortuneWheelScreen',
);
