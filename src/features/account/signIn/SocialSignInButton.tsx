/*
 * Draws one provider's outlined sign-in button on ButtonSurface and passes the press to its
 * caller.
 */
import React from 'react';

import { AuthenticationProvider } from '@/services/auth';
import { ButtonSurface } from '@/views/shared/ButtonSurface';

/**
 * Partial, so a provider without an entry still compiles and gets an undefined icon.
 */
const icons: Partial<Record<AuthenticationProvider, string>> = {
  [AuthenticationProvider.google]: 'google',
  [AuthenticationProvider.facebook]: 'facebook',
};

/** A provider's sign-in button: its mark and "Sign in with ..." on an outlined button. */
export function SocialSignInButton(props: {
  provider: AuthenticationProvider;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}): React.ReactElement {
  // Disabling works by withholding the handler.
  return (
    <ButtonSurface
      mode="outlined"
      icon={icons[props.provider]}
      label={props.label}
      onPress={props.disabled ? undefined : props.onPress}
      testID={`sign-in-with-${props.provider}`}
    />
  );
}
