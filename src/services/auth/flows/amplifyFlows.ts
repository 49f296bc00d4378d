// The identity client's sign-in (password or hosted page), sign-up, reset and sign-out calls:
// loaded on first use, since a signed-in start needs only the session (the password sign-in's
// arithmetic alone is large). The
// web build takes them from their own files (metro.config.js), apart from the session's.
export {
  confirmResetPassword,
  confirmSignUp,
  resendSignUpCode,
  resetPassword,
  signIn,
  signInWithRedirect,
  signOut,
  signUp,
} from 'aws-amplify/auth';
