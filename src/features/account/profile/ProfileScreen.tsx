/*
 * Draws the profile tab from the controller's state and turns taps into controller events or
 * direct service calls. Controller states are used twice: useDrawnProfileState picks the ones to
 * draw, and a listener reacts to outcomes with a snackbar, an error message or a move to the
 * sign-in screen. Legal links and sharing bypass the controller, while social links, contact,
 * rating, sign-out and deletion go through it. Analytics for the ads switch and the social icons
 * are logged here, at the tap, before the event is added.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useControllerListener } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import type { SocialMediaType } from '@/services/analytics';
import { AppButton, ButtonType } from '@/views/shared/AppButton';

import { openSignInScreen } from '../signIn/openSignInScreen';
import type { ProfileController } from './ProfileController';
import { ProfileRow, ProfileSection } from './ProfileRows';
import { useProfileScreenServices } from './ProfileScreenServices';
import { AdsPreferenceSection, BalanceRow, EmailRow, FollowUsSection } from './ProfileSections';
import {
  ContactUsRequested,
  DeleteAccountRequested,
  OpenLinkRequested,
  PersonalisedAdsToggled,
  ProfileAccountDeleted,
  ProfileContactUsFailed,
  ProfileDeleteFailed,
  ProfileDeletingAccount,
  ProfileOpenLinkFailed,
  ProfileRateUsFailed,
  ProfileSignedOut,
  ProfileSignOutFailed,
  ProfileSigningOut,
  type ProfileState,
  RateUsRequested,
  ReloadUserRequested,
  SignOutRequested,
} from './ProfileState';

const deleteRed = '#F44336';

/**
 * The fourth tab: the account, the ads preference, legal pages, support, sharing, the social
 * pages, the version, sign-out and account deletion. The home shell owns its controller.
 */
export function ProfileScreen(props: { controller: ProfileController }): React.ReactElement {
  const { controller } = props;
  const s = useStrings();
  const theme = useTheme();
  const navigator = useAppNavigator();
  const services = useProfileScreenServices();
  // Created in a state initializer so that the screen keeps one dialog service; a call in the
  // render body would make a new one each time, and hideLoading could then reach a different one
  // from the one that opened the alert.
  const [dialogs] = useState(() => services.createDialogs());
  const state = useDrawnProfileState(controller);

  // One-time reactions belong here and not in the render, which may run again for the same state.
  // Busy states and plain field changes match no branch and pass without effect.
  useControllerListener(controller, (next: ProfileState) => {
    const snackbar = (message: string) => services.snackbars().showSnackbar(message);
    if (next instanceof ProfileOpenLinkFailed) snackbar(s.launch_url_error);
    else if (next instanceof ProfileContactUsFailed) {
      // The message names the support address, so the user can still write from elsewhere when no
      // mail app opens.
      snackbar(s.contact_us_error(services.config().supportEmail));
    } else if (next instanceof ProfileRateUsFailed) snackbar(s.app_review_error);
    else if (next instanceof ProfileDeleteFailed) snackbar(s.delete_account_error);
    else if (next instanceof ProfileSignOutFailed) {
      // Retrying adds a fresh SignOutRequested, so a second attempt runs through the busy state
      // and the logging again.
      services.errors().showError(next.error, {
        onRetry: () => controller.add(new SignOutRequested()),
      });
    } else if (next instanceof ProfileAccountDeleted) {
      // The message goes to the shared snackbar service before the screen is left, since deletion
      // ends on the sign-in screen just as sign-out does.
      snackbar(s.account_deactivated_info_message);
      openSignInScreen(navigator);
    } else if (next instanceof ProfileSignedOut) {
      openSignInScreen(navigator);
    }
  });

  const config = services.config();
  // Logged before the link is tried, so a tap counts even when the page cannot be opened.
  const openSocial = (type: SocialMediaType, url: string) => {
    services.analytics().logSocialMediaLinkClicked(type);
    controller.add(new OpenLinkRequested(url));
  };
  // Only the user's own use of the switch is logged. An answer given elsewhere reaches the
  // controller over the event bus and does not pass through here.
  const toggleAds = (value: boolean) => {
    services.analytics().logTogglePersonalisedAds(value);
    controller.add(new PersonalisedAdsToggled(value));
  };
  const shareApp = () => {
    const links = config.profileLinks;
    // A rejected share is dropped without a message.
    void services
      .share()
      .shareText(s.profile_screen_share_app_message(links.androidStoreUrl, links.iosStoreUrl))
      .catch(() => {});
  };
  // Nothing is deleted until the user confirms. Cancelling only closes the dialog; confirming adds
  // the event and then closes it, so progress shows on the delete button and not in the dialog.
  const confirmDeletion = () => {
    void dialogs.showAlert(
      s.alert_dialog_delete_account_confirmation_message,
      s.alert_dialog_delete_account_title,
      {
        onCancel: () => dialogs.hideLoading(),
        cancelLabel: s.button_no,
        onConfirm: () => {
          controller.add(new DeleteAccountRequested());
          dialogs.hideLoading();
        },
        confirmLabel: s.button_yes,
      },
    );
  };

  // The ads section depends on `undefined`, not on truthiness: a stored false still shows it, with
  // the switch off. Both account buttons take their spinner from the class of the drawn state.
  return (
    <View style={styles.page} testID="profile-screen">
      <Appbar.Header>
        <Appbar.Content title={s.profile_screen_title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View>
          <ProfileSection title={s.profile_screen_account_information_label}>
            <EmailRow
              strings={s}
              email={state.email}
              isLoading={state.isUserLoading}
              onReload={() => controller.add(new ReloadUserRequested())}
            />
            <BalanceRow strings={s} />
          </ProfileSection>
          {state.usePersonalisedAds !== undefined ? (
            <AdsPreferenceSection
              strings={s}
              value={state.usePersonalisedAds}
              onChange={toggleAds}
            />
          ) : null}
          <ProfileSection title={s.legal_label}>
            <ProfileRow
              icon="policy"
              title={s.privacy_policy_label}
              padded
              chevron
              role="link"
              onPress={() => services.links().openUrl(config.privacyPolicyUrl)}
              testID="privacy-policy-row"
            />
            <ProfileRow
              icon="description"
              title={s.terms_and_conditions_label}
              chevron
              role="link"
              onPress={() => services.links().openUrl(config.termsAndConditionsUrl)}
              testID="terms-row"
            />
          </ProfileSection>
          <ProfileSection title={s.profile_screen_feedback_and_support_label}>
            <ProfileRow
              icon="support-agent"
              title={s.contact_us_label}
              padded
              chevron
              onPress={() => controller.add(new ContactUsRequested())}
              testID="contact-us-row"
            />
            <ProfileRow
              icon="star-rate"
              title={s.profile_screen_rate_us_label}
              chevron
              onPress={() => controller.add(new RateUsRequested())}
              testID="rate-us-row"
            />
            <ProfileRow
              icon="share"
              title={s.profile_screen_share_app_label}
              chevron
              onPress={shareApp}
              testID="share-app-row"
            />
          </ProfileSection>
          <FollowUsSection strings={s} links={config.profileLinks} onOpen={openSocial} />
        </View>
        <View style={styles.lower}>
          <View style={styles.flex} />
          <Text
            variant="labelSmall"
            style={[styles.version, { color: theme.colors.onSurfaceVariant }]}
            testID="version-line"
          >
            {`${s.profile_screen_version_label} ${state.appVersion} (${state.buildNumber})`}
          </Text>
          <AppButton
            type={ButtonType.outlined}
            label={s.sign_out_label}
            isLoading={state instanceof ProfileSigningOut}
            onPressed={() => controller.add(new SignOutRequested())}
            style={styles.signOut}
            testID="sign-out-button"
          />
          <AppButton
            type={ButtonType.text}
            label={s.delete_account_label}
            textColor={deleteRed}
            isLoading={state instanceof ProfileDeletingAccount}
            onPressed={confirmDeletion}
            style={styles.delete}
            testID="delete-account-button"
          />
        </View>
      </ScrollView>
    </View>
  );
}
ProfileScreen.displayName = 'ProfileScreen';

/** The state to draw: the two outcomes that only navigate keep the last drawn one. */
function useDrawnProfileState(controller: ProfileController): ProfileState {
  // Starts from the controller's current state, because the controller belongs to the home shell
  // and may have loaded its fields before this screen is mounted.
  const [drawn, setDrawn] = useState(controller.state);
  useEffect(() => {
    const sub = controller.states.subscribe((next) => {
      // After a normal sign-out the last drawn state is ProfileSigningOut, so the button keeps its
      // spinner until the sign-in screen takes over instead of going idle for a moment. The
      // listener in the screen still receives both outcomes.
      if (!(next instanceof ProfileSignedOut) && !(next instanceof ProfileAccountDeleted)) {
        setDrawn(next);
      }
    });
    // Runs on unmount and when another controller is passed in, so a former one no longer changes
    // what is drawn.
    return () => sub.unsubscribe();
  }, [controller]);
  return drawn;
}

/**
 * The growing scroll content fills at least the viewport. On a tall screen the empty `flex` view
 * takes the spare height inside `lower` and pushes the version and the buttons to the bottom; with
 * longer content it shrinks to nothing and the page scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  lower: { flexGrow: 1 },
  flex: { flexGrow: 1 },
  version: { textAlign: 'center', marginTop: 16, marginBottom: 16 },
  signOut: { marginHorizontal: 16, marginTop: 16 },
  delete: { marginHorizontal: 16, marginVertical: 4 },
});
