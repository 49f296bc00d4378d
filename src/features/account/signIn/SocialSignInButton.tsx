import React from 'react';
import { Button } from 'react-native-paper';

import { AuthenticationProvider } from '@/services/auth';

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
  return (
    <Button
      mode="outlined"
      icon={icons[props.provider]}
      onPress={props.onPress}
      disabled={props.disabled}
      testID={`sign-in-with-${props.provider}`}
    >
      {props.label}
    </Button>
  );
}
