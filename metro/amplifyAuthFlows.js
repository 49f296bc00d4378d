// The identity client's sign-ins, sign-up, reset and sign-out calls, each from its own file rather
// than the package's index (which the session calls keep in the first bundle), so that the web
// build puts them, the password sign-in's arithmetic with them, into a bundle loaded on first use.
export { confirmResetPassword } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/confirmResetPassword.mjs';
export { confirmSignUp } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/confirmSignUp.mjs';
export { resendSignUpCode } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/resendSignUpCode.mjs';
export { resetPassword } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/resetPassword.mjs';
export { signIn } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/signIn.mjs';
export { signInWithRedirect } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/signInWithRedirect.mjs';
export { signOut } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/signOut.mjs';
export { signUp } from '../node_modules/@aws-amplify/auth/dist/esm/providers/cognito/apis/signUp.mjs';
