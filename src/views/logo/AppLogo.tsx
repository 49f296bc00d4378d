import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useStrings } from '@/l10n';

import { heightForWidth, quirloLogoSvg, quirloNameSvg, tintSvg } from './logoImages';
import { SvgImage } from './SvgImage';

const logoWidth = 96;

/**
 * The logo block: the logo above the app's name, the name in the theme's primary colour. Screen
 * readers read it as one image named with the app's name, or as the screen's heading where it
 * heads a screen that has no title of its own.
 */
export function AppLogo(props: { asHeading?: boolean }): React.ReactElement {
  const theme = useTheme();
  const s = useStrings();
  return (
    <View
      style={styles.column}
      accessible
      role={props.asHeading ? 'heading' : 'img'}
      aria-level={props.asHeading ? 1 : undefined}
      aria-label={s.app_title}
      testID="app-logo"
    >
      <View aria-hidden>
        <SvgImage
          xml={quirloLogoSvg}
          width={logoWidth}
          height={heightForWidth(quirloLogoSvg, logoWidth)}
          testID="app-logo-mark"
        />
      </View>
      <View style={styles.gap} />
      <View aria-hidden>
        <SvgImage
          xml={tintSvg(quirloNameSvg, theme.colors.primary)}
          width={logoWidth}
          height={heightForWidth(quirloNameSvg, logoWidth)}
          testID="app-logo-name"
        />
      </View>
    </View>
  );
}

/** The logo block for the start-up message screen and the sign-in screen, as their heading. */
export function buildAppLogo(): React.ReactElement {
  return <AppLogo asHeading />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 16 },
});
