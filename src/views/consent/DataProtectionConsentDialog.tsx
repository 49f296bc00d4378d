import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';

import { locator } from '@/lib/ServiceLocator';
import { appStrings, type AppStrings } from '@/l10n';
import { activationKeyProps } from '@/views/a11y/keyProps';
import { AdsConsentChanged, AppEventBus } from '@/notifications/AppEventBus';
import type { DialogService, LayerHandle, LinkOpener } from '@/views/feedback';
import { AppButton, ButtonType } from '@/views/shared/AppButton';

export interface ConsentDialogDeps {
  dialogService: DialogService;
  linkOpener: LinkOpener;
  /** The ad network's page on how it uses data (a build setting). */
  adPolicyUrl: string;
  strings?: AppStrings;
  /** Where the answer is announced; the app's bus unless given. */
  eventBus?: Pick<AppEventBus, 'fire'>;
}

function announcer(deps: ConsentDialogDeps): Pick<AppEventBus, 'fire'> | undefined {
  if (deps.eventBus) return deps.eventBus;
  return locator.isRegistered(AppEventBus) ? locator.get(AppEventBus) : undefined;
}

function ConsentMessage(props: {
  strings: AppStrings;
  onOpenPolicy: () => void;
}): React.ReactElement {
  const theme = useTheme();
  const s = props.strings;
  return (
    <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
      <Text style={[theme.fonts.bodyMedium, styles.bold]}>
        {s.data_protection_consent_dialog_message_1}
      </Text>
      {s.data_protection_consent_dialog_message_2}
      <Text
        style={[theme.fonts.bodyMedium, styles.link]}
        onPress={props.onOpenPolicy}
        role="link"
        {...activationKeyProps(props.onOpenPolicy)}
        testID="consent-policy-link"
      >
        {s.data_protection_consent_dialog_message_3}
      </Text>
      {s.data_protection_consent_dialog_message_4}
    </Text>
  );
}

/**
 * The data-protection consent dialog asked before the first ad. Each button first closes the
 * dialog and then answers: true for personalised ads, false for non-personalised ones. A tap
 * outside or the back action closes it without an answer, and the asking flow stops there.
 * An answer is announced with `AdsConsentChanged` once the flow has taken it.
 * The returned result completes when the dialog has closed.
 */
export function showDataProtectionConsentDialog(
  deps: ConsentDialogDeps,
  onAnswer: (usePersonalisedAds: boolean) => void,
): Promise<void> {
  const s = deps.strings ?? appStrings;
  const answer = (dialog: LayerHandle, value: boolean) => {
    dialog.close();
    onAnswer(value);
    // After the asking flow has stored the answer: whoever shows the preference reads it now.
    announcer(deps)?.fire(new AdsConsentChanged());
  };
  return deps.dialogService.showDialogView(
    (dialog) => (
      <>
        <Dialog.Title testID="consent-dialog-title">
          {s.data_protection_consent_dialog_title}
        </Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <ScrollView contentContainerStyle={styles.scrollContent}>
            <ConsentMessage
              strings={s}
              onOpenPolicy={() => deps.linkOpener.openUrl(deps.adPolicyUrl)}
            />
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <View style={styles.actions}>
            <AppButton
              type={ButtonType.filled}
              label={s.data_protection_consent_dialog_personalised_ads_button}
              onPressed={() => answer(dialog, true)}
              testID="consent-personalised"
            />
            <AppButton
              type={ButtonType.text}
              label={s.data_protection_consent_dialog_non_personalised_ads_button}
              onPressed={() => answer(dialog, false)}
              testID="consent-non-personalised"
            />
          </View>
        </Dialog.Actions>
      </>
    ),
    true,
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  link: { textDecorationLine: 'underline', cursor: 'pointer' },
  scrollArea: { paddingHorizontal: 0 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8 },
  actions: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    gap: 8,
  },
});
