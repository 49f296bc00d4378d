import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { heightForWidth, quirloLogoSvg, quirloNameSvg, tintSvg } from './logoImages';
import { SvgImage } from './SvgImage';

const logoWidth = 96;

/** The logo block: the logo above the app's name, the name in the theme's primary colour. */
export function AppLogo(): React.ReactElement {
  const theme = useTheme();
  return (
    <View style={styles.column} testID="app-logo">
      <SvgImage
        xml={quirloLogoSvg}
        width={logoWidth}
        height={heightForWidth(quirloLogoSvg, logoWidth)}
        testID="app-logo-mark"
      />
      <View style={styles.gap} />
      <SvgImage
        xml={tintSvg(quirloNameSvg, theme.colors.primary)}
        width={logoWidth}
        height={heightForWidth(quirloNameSvg, logoWidth)}
        testID="app-logo-name"
      />
    </View>
  );
}

/** The logo block for the start-up message screen and the sign-in screen. */
export function buildAppLogo(): React.ReactElement {
  return <AppLogo />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  gap: { height: 16 },
});
