/*
 * Builds and opens the content warning dialogs that generation errors lead to. Each exported
 * function picks the icon, texts, button label and test ID for one case and passes them to a
 * shared opener. The opener wraps them in a render function and hands that to the dialog service,
 * which calls it with the handle that the button closes. Nothing is kept between calls: services,
 * link address and strings all arrive in the deps argument.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text, useTheme } from 'react-native-paper';

import { appStrings, type AppStrings } from '@/l10n';
import { activationKeyProps } from '@/views/a11y/keyProps';
import type { DialogService, LayerHandle, LinkOpener } from '@/views/feedback';
import { AppButton, ButtonType } from '@/views/shared/AppButton';

const amber = '#FFC107';

/**
 * What a warning needs from its caller. GenerationErrorHandler builds a new one for each warning,
 * asking its factories for the dialog service and link opener at that moment.
 */
export interface ContentWarningDeps {
  dialogService: DialogService;
  linkOpener: LinkOpener;
  /** The terms-and-conditions page that the warnings link to (a build setting). */
  termsAndConditionsUrl: string;
  /**
   * Falls back to `appStrings` when left out; the error handler passes the strings it was called
   * with.
   */
  strings?: AppStrings;
}

/**
 * The parts that differ between warnings. The message is one sentence cut in two: `before`, then
 * the terms link, then `after`, with no space added between them, so any spacing has to be in the
 * strings themselves.
 */
interface WarningTexts {
  icon: 'warning-amber' | 'report';
  title: string;
  before: string;
  after: string;
  button: string;
  testID: string;
}

/**
 * Amber is fixed for the `warning-amber` icon and does not follow the theme; the `report` icon
 * takes the theme's primary colour.
 */
function TitleIcon({ icon }: { icon: WarningTexts['icon'] }): React.ReactElement {
  const theme = useTheme();
  return (
    <MaterialIcons
      name={icon}
      size={24}
      color={icon === 'warning-amber' ? amber : theme.colors.primary}
    />
  );
}

/**
 * Returns a render function instead of an element because the close button needs the dialog
 * handle, which exists only once the service opens the dialog. The link opens the same address
 * from a press and from the key props, and opening it does not close the warning.
 */
function warningView(texts: WarningTexts, deps: ContentWarningDeps, strings: AppStrings) {
  return function renderWarning(dialog: LayerHandle): React.ReactNode {
    return (
      <>
        <Dialog.Title>
          <View style={styles.titleRow} testID={texts.testID}>
            <TitleIcon icon={texts.icon} />
            <View style={styles.titleGap} />
            <Text variant="headlineSmall">{texts.title}</Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {texts.before}
            <Text
              style={styles.link}
              onPress={() => deps.linkOpener.openUrl(deps.termsAndConditionsUrl)}
              role="link"
              {...activationKeyProps(() => deps.linkOpener.openUrl(deps.termsAndConditionsUrl))}
            >
              {strings.terms_and_conditions_label}
            </Text>
            {texts.after}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <AppButton type={ButtonType.text} label={texts.button} onPressed={() => dialog.close()} />
        </Dialog.Actions>
      </>
    );
  };
}

/**
 * A content warning stays until its button is pressed: neither a tap outside nor the back
 * action closes it.
 */
function showContentWarningDialog(texts: WarningTexts, deps: ContentWarningDeps): Promise<void> {
  // Resolved here for the link label; the exported functions apply the same fallback to their own
  // texts, so the whole dialog comes from one set of strings.
  const strings = deps.strings ?? appStrings;
  return deps.dialogService.showDialogView(warningView(texts, deps, strings), false);
}

export function showNsfwImageWarning(deps: ContentWarningDeps): Promise<void> {
  const s = deps.strings ?? appStrings;
  return showContentWarningDialog(
    {
      icon: 'warning-amber',
      title: s.image_generation_nsfw_light_warning_dialog_title,
      before: s.image_generation_nsfw_image_light_warning_dialog_message_1,
      after: s.image_generation_nsfw_image_light_warning_dialog_message_2,
      button: s.button_ok,
      testID: 'nsfw-image-warning',
    },
    deps,
  );
}

/**
 * Shares its title, icon and button with the image warning; only the message halves and test ID
 * differ.
 */
export function showNsfwPromptWarning(deps: ContentWarningDeps): Promise<void> {
  const s = deps.strings ?? appStrings;
  return showContentWarningDialog(
    {
      icon: 'warning-amber',
      title: s.image_generation_nsfw_light_warning_dialog_title,
      before: s.image_generation_nsfw_prompt_light_warning_dialog_message_1,
      after: s.image_generation_nsfw_prompt_light_warning_dialog_message_2,
      button: s.button_ok,
      testID: 'nsfw-prompt-warning',
    },
    deps,
  );
}

/**
 * The stricter variant: its own title, the `report` icon, and a button with which the user says
 * they understand instead of a plain OK.
 */
export function showInappropriatePromptWarning(deps: ContentWarningDeps): Promise<void> {
  const s = deps.strings ?? appStrings;
  return showContentWarningDialog(
    {
      icon: 'report',
      title: s.image_generation_inappropriate_prompt_strict_warning_dialog_title,
      before: s.image_generation_inappropriate_prompt_strict_warning_dialog_message_1,
      after: s.image_generation_inappropriate_prompt_strict_warning_dialog_message_2,
      button: s.button_i_understand,
      testID: 'inappropriate-prompt-warning',
    },
    deps,
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleGap: { width: 8 },
  link: { fontWeight: '700', textDecorationLine: 'underline' },
});
