/*
 * Draws the sign-in form and turns its gestures into events for SignInController, which answers
 * with states. The typed texts live in component state until a submit passes them on in an
 * EmailSignInRequested; the provider buttons send a SocialSignInRequested instead. States come
 * back along two paths: the drawn state sets the e-mail error and the busy button during render,
 * while the listener does one-off work such as dialogs, error messages and navigation. The
 * controller is looked up with useController, so the route that shows this screen has to supply
 * it.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useScreenView } from '@/app/navigation/routeAware';
import { useController, useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { Screen } from '@/services/analytics';
import { AuthenticationProvider } from '@/services/auth';
import { AppLogo } from '@/views/logo/AppLogo';
import { AppButton, ButtonType } from '@/views/shared/AppButton';

import { FormGap } from '../credentials/AccountFormPage';
import { EmailTextField } from '../credentials/EmailTextField';
import { LegalFooter } from '../credentials/LegalFooter';
import { PasswordTextField } from '../credentials/PasswordTextField';
import {
  finishAutofill,
  useAccountScreenServices,
  useDrawnState,
} from '../credentials/screenSupport';
import { SocialSignInButton } from './SocialSignInButton';
import { ResetPasswordController } from '../passwordReset/ResetPasswordController';
import { ConfirmAccountController } from '../signUp/ConfirmAccountController';
import { SignUpController } from '../signUp/SignUpController';
import { ConfirmAccountScreen, ResetPasswordScreen, SignUpScreen } from '../lazyScreens';
import {
  EmailSignInRequested,
  SignInController,
  SignInFailure,
  SignInLoading,
  SignInNeedsConfirmation,
  SignInSuccess,
  SocialSignInLoading,
  SocialSignInRequested,
} from './SignInController';

/**
 * The first screen of a signed-out user: e-mail and password, the providers' sign-in pages, and
 * the ways to a password reset and to sign-up.
 */
export function SignInScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const controller = useController(SignInController);
  const services = useAccountScreenServices();
  const { height } = useWindowDimensions();
  // Feeds rendering alone: emailError goes to the e-mail field, and a SignInLoading makes the
  // button busy and switches off Enter. Navigation and messages belong in the listener below,
  // since a render can repeat for the same state.
  const state = useDrawnState(controller, SignInSuccess);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the Next key of the e-mail field move the focus into the password field.
  const passwordRef = useRef<TextInput>(null);
  // Checks presence, not format: "a" with "b" is enough to enable the button, and a rejected
  // address comes back as state.emailError. Spaces count as text, because nothing is trimmed here.
  const canSubmit = email.length > 0 && password.length > 0;

  useScreenView(Screen.signIn);

  // Made anew on each render, so it sends the texts currently shown.
  const submit = () => controller.add(new EmailSignInRequested(email, password));

  useControllerListener(controller, (next) => {
    // Runs before the outcome is handled, so the dialog is told to close before an error message
    // or another screen appears. The else branch also takes in the states of an e-mail sign-in, so
    // hideLoading can be called when this screen has opened no dialog.
    if (next instanceof SocialSignInLoading) {
      void services.dialogs().showLoading(s.signing_in_loading_label);
    } else {
      services.dialogs().hideLoading();
    }
    if (next instanceof SignInFailure) {
      services.authErrors().showAuthError(s, next.error);
    } else if (next instanceof SignInNeedsConfirmation) {
      // The credentials are read from the state and not from the fields, whose text may have
      // changed since the submit. The push leaves this screen on the stack, so going back from the
      // confirmation returns to the form.
      navigator.pushScreenWithController(
        <ConfirmAccountScreen />,
        new ConfirmAccountController(next.email, next.password),
      );
    } else if (next instanceof SignInSuccess) {
      // Comes before goHome, while the form is still on the stack.
      finishAutofill();
      navigator.goHome();
    }
  });

  const openUrl = (url: string) => services.links().openUrl(url);

  // The logo box takes a quarter of the window height, 200 of 800, and follows a rotation because
  // useWindowDimensions renders again. With keyboardShouldPersistTaps set to "handled", a tap on a
  // button works at once while the keyboard is open.
  return (
    <SafeAreaView style={styles.page} testID="sign-in-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={[styles.logoBox, { height: height / 4 }]}>
          <AppLogo asHeading />
        </View>
        <EmailTextField
          value={email}
          onChangeText={setEmail}
          errorText={state.emailError}
          autoFocus={false}
          keyboardAction="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormGap />
        <PasswordTextField
          inputRef={passwordRef}
          value={password}
          onChangeText={setPassword}
          label={s.password_label}
          keyboardAction="done"
          // Enter signs in as the button does, and is ignored while the button is busy.
          onSubmitEditing={canSubmit && !(state instanceof SignInLoading) ? submit : undefined}
          testID="password-field"
        />
        <FormGap />
        <AppButton
          type={ButtonType.text}
          label={s.forgot_password_label}
          style={styles.centred}
          onPressed={() =>
            navigator.pushScreenWithController(
              <ResetPasswordScreen />,
              new ResetPasswordController(),
            )
          }
          testID="forgot-password-button"
        />
        <AppButton
          label={s.sign_in_label}
          isLoading={state instanceof SignInLoading}
          onPressed={canSubmit ? submit : undefined}
          testID="sign-in-button"
        />
        <FormGap />
        <View style={styles.orRow}>
          <Divider style={styles.line} aria-hidden />
          <Text variant="bodyMedium">{s.sign_in_or_label}</Text>
          <Divider style={styles.line} aria-hidden />
        </View>
        <FormGap />
        <SocialSignInButton
          provider={AuthenticationProvider.google}
          label={s.sign_in_with_google_label}
          onPress={() => controller.add(new SocialSignInRequested(AuthenticationProvider.google))}
        />
        <View style={styles.smallGap} />
        <SocialSignInButton
          provider={AuthenticationProvider.facebook}
          label={s.sign_in_with_facebook_label}
          onPress={() => controller.add(new SocialSignInRequested(AuthenticationProvider.facebook))}
        />
        <View style={styles.signUpRow}>
          <Text variant="bodyMedium">{s.dont_have_an_account_label}</Text>
          <AppButton
            type={ButtonType.text}
            label={s.sign_up_label}
            onPressed={() =>
              navigator.pushScreenWithController(<SignUpScreen />, new SignUpController())
            }
            testID="sign-up-button"
          />
        </View>
        <LegalFooter
          onOpenPrivacyPolicy={() => openUrl(services.config().privacyPolicyUrl)}
          onOpenTerms={() => openUrl(services.config().termsAndConditionsUrl)}
        />
      </ScrollView>
    </SafeAreaView>
  );
}
SignInScreen.displayName = 'SignInScreen';

/**
 * flexGrow lets the column fill the scroll view when the form is shorter than the screen and still
 * scroll when it is longer.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  logoBox: { justifyContent: 'center' },
  column: { padding: 16, flexGrow: 1 },
  smallGap: { height: 8 },
  centred: { alignSelf: 'center' },
  orRow: { flexDirection: 'row', alignItems: 'center' },
  line: { flex: 1 },
  signUpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
