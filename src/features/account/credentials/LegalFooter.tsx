import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useStrings } from '@/l10n';

/** "By continuing, you agree to our Privacy Policy and Terms and Conditions", with both links. */
export function LegalFooter(props: {
  onOpenPrivacyPolicy: () => void;
  onOpenTerms: () => void;
}): React.ReactElement {
  const s = useStrings();
  return (
    <Text variant="bodySmall" style={styles.footer} testID="legal-footer">
      {s.by_continuing_you_agree_to_our_label}
      <Text
        variant="bodySmall"
        style={styles.link}
        onPress={props.onOpenPrivacyPolicy}
        accessibilityRole="link"
        testID="privacy-policy-link"
      >
        {s.privacy_policy_label}
      </Text>
      {s.and_label}
      <Text
        variant="bodySmall"
        style={styles.link}
        onPress={props.onOpenTerms}
        accessibilityRole="link"
        testID="terms-link"
      >
        {s.terms_and_conditions_label}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', paddingVertical: 16 },
  link: { textDecorationLine: 'underline' },
});
