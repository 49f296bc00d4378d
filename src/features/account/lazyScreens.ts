import { lazyScreen } from '@/app/navigation/lazyScreen';

// The account screens, loaded when the first of them is opened: a signed-in start needs none of
// them.
const accountFlows = () => import('./accountFlowScreens');
export const SignInScreen = lazyScreen(accountFlows, 'SignInScreen');
export const SignUpScreen = lazyScreen(accountFlows, 'SignUpScreen');
export const ConfirmAccountScreen = lazyScreen(accountFlows, 'ConfirmAccountScreen');
export const ResetPasswordScreen = lazyScreen(accountFlows, 'ResetPasswordScreen');
export const ConfirmResetPasswordScreen = lazyScreen(accountFlows, 'ConfirmResetPasswordScreen');

// The Profile tab's page, once the first screen has been drawn.
export const ProfileScreen = lazyScreen(() => import('./profile/ProfileScreen'), 'ProfileScreen', {
  start: 'idle',
});
// The wheel comes with the Add Credits sheet that opens it, whose bundle shares its controller.
export const CreditsFortuneWheelScreen = lazyScreen(
  () => import('./addCredits/addCreditsOpening'),
  'CreditsFortuneWheelScreen',
);
