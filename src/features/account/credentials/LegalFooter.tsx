/*
 * Builds one sentence from localised fragments with two links set inside it. The links open
 * nothing themselves; each hands its press to the callback the parent supplied.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useStrings } from '@/l10n';
import { activationKeyProps } from '@/views/a11y/keyProps';

/** "By continuing, you agree to our Privacy Policy and Terms and Conditions", with both links. */
export function LegalFooter(props: {
  onOpenPrivacyPolicy: () => void;
  onOpenTerms: () => void;
}): React.ReactElement {
  const s = useStrings();
  // JSX puts no space between these pieces, so any space around a link has to come from the
  // strings.
  return (
    <Text variant="bodySmall" style={styles.footer} testID="legal-footer">
      {s.by_continuing_you_agree_to_our_label}
      <FooterLink
        label={s.privacy_policy_label}
        onPress={props.onOpenPrivacyPolicy}
        testID="privacy-policy-link"
      />
      {s.and_label}
      <FooterLink
        label={s.terms_and_conditions_label}
        onPress={props.onOpenTerms}
        testID="terms-link"
      />
    </Text>
  );
}

/** An underlined link inside the footer's sentence. */
function FooterLink(props: {
  label: string;
  onPress: () => void;
  testID: string;
}): React.ReactElement {
  // A Text nested in the footer's Text flows and wraps with the sentence, as a separate view would
  // not. The same callback goes to onPress and to the key props, so touch and keyboard lead to the
  // same action.
  return (
    <Text
      variant="bodySmall"
      style={styles.link}
      onPress={props.onPress}
      role="link"
      {...activationKeyProps(props.onPress)}
      testID={props.testID}
    >
      {props.label}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', paddingVertical: 16 },
  link: { textDecorationLine: 'underline' },
});
