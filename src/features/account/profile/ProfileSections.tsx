/*
 * Draws the parts of the profile screen for the e-mail address, credit balance, ad personalisation
 * and social links. The e-mail, ads and link parts hold no state of their own: values come in
 * through props, user actions leave through callbacks, and the caller decides what changes. The
 * balance row differs, as it gets a controller from the screen's services, renders that
 * controller's state and sends refresh events back to it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { Switch } from '@/views/paper/Switch';
import type { ProfileLinks } from '@/data/AppConfig';
import { useControllerState } from '@/lib/hooks';
import type { AppStrings } from '@/l10n';
import { SocialMediaType } from '@/services/analytics';
import BrandIcons from '@/views/icons/BrandIcons';
import {
  balanceTapAction,
  CreditBalanceChip,
  CreditBalanceRefreshRequested,
} from '@/views/credits';
import { LoadingSpinner } from '@/views/shared/LoadingSpinner';
import { activationKeyProps } from '@/views/a11y/keyProps';

import { Chevron, ProfileRow, ProfileSection } from './ProfileRows';
import { useProfileScreenServices } from './ProfileScreenServices';

/** The e-mail row: a spinner while loading, an icon to retry when none could be loaded. */
export function EmailRow(props: {
  strings: AppStrings;
  email: string | undefined;
  isLoading: boolean;
  onReload: () => void;
}): React.ReactElement {
  const theme = useTheme();
  const { email, isLoading } = props;
  // Loading is checked first, so a reload shows the spinner even if an earlier address is still
  // passed in. Only `undefined` counts as missing; an empty string would be drawn as empty text,
  // without the error icon.
  const subtitle = isLoading ? (
    <LoadingSpinner size={14} color={theme.colors.primary} testID="email-loading" />
  ) : email === undefined ? (
    <MaterialIcons
      name="error-outline"
      size={14}
      color={theme.colors.error}
      testID="email-error-icon"
      aria-hidden
    />
  ) : (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
      {email}
    </Text>
  );
  // The row gets a press handler only in the error case. While loading there is none, so repeated
  // taps cannot start further reloads.
  return (
    <ProfileRow
      icon="email"
      title={props.strings.email_label}
      subtitle={subtitle}
      padded
      onPress={!isLoading && email === undefined ? props.onReload : undefined}
      testID="profile-email-row"
    />
  );
}

/** The balance row with its own balance controller, created and closed with the row. */
export function BalanceRow(props: { strings: AppStrings }): React.ReactElement {
  const services = useProfileScreenServices();
  // The initializer function runs once per mounted row, so re-renders keep the same controller.
  // Calling the factory directly in the body would create another one at each render.
  const [controller] = useState(() => services.createCreditBalanceController());
  // The effect does nothing on mount and only returns its cleanup, which closes the controller
  // when the row goes away.
  useEffect(() => () => controller.close(), [controller]);
  const state = useControllerState(controller);
  // Reads `controller.state` at the moment of the tap, not the `state` captured by the last
  // render, so the action fits the newest state. `balanceTapAction` makes the choice; this switch
  // only carries it out.
  const onPress = () => {
    switch (balanceTapAction(controller.state)) {
      case 'refresh':
        controller.add(new CreditBalanceRefreshRequested());
        break;
      case 'openAddCredits':
        services.openAddCredits();
        break;
      case 'none':
        break;
    }
  };
  // A balance of 0 counts as known, because the checks compare with `undefined`. The chevron
  // depends on the balance alone, so it stays during a refresh of a known balance. On a first load
  // `showErrorIcon` and `isLoading` are both true, and the chip receives both.
  return (
    <ProfileRow
      icon="account-balance-wallet"
      title={props.strings.credits_balance_label}
      subtitle={
        <CreditBalanceChip
          balance={state.balance}
          showErrorIcon={state.balance === undefined}
          isLoading={state.isLoading}
        />
      }
      chevron={state.balance !== undefined}
      busy={state.isLoading}
      onPress={onPress}
      testID="profile-balance-row"
    />
  );
}

/**
 * The switch is controlled: it shows `value`, and a flip lasts only if the caller passes the new
 * value back. `value` must be a plain boolean, so a caller holding an unanswered (`undefined`)
 * preference has to settle on one first.
 */
export function AdsPreferenceSection(props: {
  strings: AppStrings;
  value: boolean;
  onChange: (value: boolean) => void;
}): React.ReactElement {
  const s = props.strings;
  return (
    <ProfileSection title={s.profile_screen_app_preferences_label} testID="app-preferences">
      <ProfileRow
        icon="ads-click"
        title={s.profile_screen_ads_personalisation_title}
        subtitle={s.profile_screen_ads_personalisation_description}
        padded
        trailing={
          <Switch
            value={props.value}
            onValueChange={props.onChange}
            accessibilityLabel={s.profile_screen_ads_personalisation_title}
            testID="ads-personalisation-switch"
          />
        }
      />
    </ProfileSection>
  );
}

type BrandIcon = 'youtube' | 'facebook' | 'instagram' | 'discord' | 'medium';

/**
 * `url` and `label` hold keys, not texts, so the table can be a constant while links and
 * translations are looked up at render or press time. `keyof` makes a misspelled key a compile
 * error. The order here is the order on screen.
 */
const followUs: readonly {
  type: SocialMediaType;
  icon: BrandIcon;
  url: keyof ProfileLinks;
  label: keyof AppStrings;
}[] = [
  {
    type: SocialMediaType.youtube,
    icon: 'youtube',
    url: 'youtubeUrl',
    label: 'social_media_youtube_label',
  },
  {
    type: SocialMediaType.facebook,
    icon: 'facebook',
    url: 'facebookUrl',
    label: 'social_media_facebook_label',
  },
  {
    type: SocialMediaType.instagram,
    icon: 'instagram',
    url: 'instagramUrl',
    label: 'social_media_instagram_label',
  },
  {
    type: SocialMediaType.discord,
    icon: 'discord',
    url: 'discordUrl',
    label: 'social_media_discord_label',
  },
  {
    type: SocialMediaType.medium,
    icon: 'medium',
    url: 'mediumUrl',
    label: 'social_media_medium_label',
  },
];

/** Five brand icons, spread evenly: each logs its service, then asks for its page. */
export function FollowUsSection(props: {
  strings: AppStrings;
  links: ProfileLinks;
  onOpen: (type: SocialMediaType, url: string) => void;
}): React.ReactElement {
  const theme = useTheme();
  // For the `discord` entry a press calls `onOpen` with `SocialMediaType.discord` and
  // `links.discordUrl`. Touch and keyboard activation are given the same call, so a change to one
  // has to be made in the other.
  return (
    <View>
      <Text
        variant="titleSmall"
        role="heading"
        style={[styles.sectionTitle, { color: theme.colors.primary }]}
      >
        {props.strings.profile_screen_follow_us_label}
      </Text>
      <View style={styles.iconRow}>
        {followUs.map((item) => (
          <Pressable
            key={item.type}
            onPress={() => props.onOpen(item.type, props.links[item.url])}
            {...activationKeyProps(() => props.onOpen(item.type, props.links[item.url]))}
            role="link"
            aria-label={props.strings[item.label] as string}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            testID={`follow-us-${item.type}`}
          >
            <BrandIcons name={item.icon} size={32} color={theme.colors.onSurface} aria-hidden />
          </Pressable>
        ))}
      </View>
      <Divider />
    </View>
  );
}

export { Chevron };

/**
 * Padding of 8 on both sides of the 32-point icon gives a 48-point touch area, and the radius of
 * 24 is half of that, which makes it round.
 */
const styles = StyleSheet.create({
  sectionTitle: { paddingStart: 16, paddingTop: 16, paddingEnd: 8 },
  iconRow: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 16 },
  iconButton: { padding: 8, borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
