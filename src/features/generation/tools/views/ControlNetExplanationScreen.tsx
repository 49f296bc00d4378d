/*
 * Shows one picture that explains a control-net model, with the model's label in the header and a
 * close button that pops the screen. The model arrives as a prop, so nothing is loaded here but
 * the picture itself.
 */
import React from 'react';
import { StyleSheet, View, useColorScheme } from 'react-native';
import { Appbar } from 'react-native-paper';

import { Image } from '@/views/images';
import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useStrings } from '@/l10n';

import type { ControlNetModel } from '../../models/records';

/** A control-net model's explanation picture, full screen (light or dark as the phone is). */
export function ControlNetExplanationScreen(props: { model: ControlNetModel }): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  const scheme = useColorScheme();
  // Only 'dark' picks the dark picture; any other value, including null when no preference is
  // known, falls back to the light one. The choice follows the scheme if it changes while the
  // screen is open.
  const url =
    scheme === 'dark' ? props.model.explanationUrlDarkMode : props.model.explanationUrlLightMode;
  return (
    <View style={styles.page} testID="control-net-explanation">
      <Appbar.Header>
        <Appbar.Action
          icon="close"
          onPress={() => navigator.pop()}
          aria-label={s.control_net_explanation_close_label}
        />
        <Appbar.Content title={props.model.label} />
      </Appbar.Header>
      <Image
        source={{ uri: url }}
        contentFit="contain"
        style={styles.picture}
        cachePolicy="disk"
        accessibilityLabel={s.control_net_explanation_image_label(props.model.label)}
      />
    </View>
  );
}
// React's developer tools and warnings show this name in place of the function's.
ControlNetExplanationScreen.displayName = 'FullScreenImageView';

const styles = StyleSheet.create({ page: { flex: 1 }, picture: { flex: 1 } });
