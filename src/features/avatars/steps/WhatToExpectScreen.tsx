/*
 * Opens the avatar flow with explanatory texts and two rows of example pictures, one for good
 * results and one for bad. It asks nothing and changes no flow state. Continue logs the
 * confirmation and pushes the gender question together with the controller found here, so the
 * following steps work on the same run.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useController } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { AppButton } from '@/views/shared/AppButton';

import { avatarImages } from '../avatarImages';
import { AvatarCreationController } from '../creation/AvatarCreationController';
import { useAvatarScreenServices } from '../screenServices';
import { ExampleImageRow } from './ExampleImageRow';
import { SelectGenderScreen } from './choiceScreens';

/** The flow's first step: what one photo can and cannot give. Its route owns the run. */
export function WhatToExpectScreen(): React.ReactElement {
  const s = useStrings();
  const navigator = useAppNavigator();
  // Looked up only to be passed on; the screen does not subscribe to its state and so does not
  // redraw when that changes.
  const controller = useController(AvatarCreationController);
  const services = useAvatarScreenServices();

  // Logs before navigating and sends no event to the controller, as there is no answer to record.
  const next = () => {
    services.analytics().logAvatarsWhatToExpectConfirmed();
    // The gender screen must get this same controller, because its answer has to land in the run
    // that the later steps read.
    navigator.pushScreenWithController(<SelectGenderScreen />, controller, {
      useExistingController: true,
    });
  };

  return (
    <View style={styles.page} testID="what-to-expect-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigator.pop()} testID="back-button" />
        <Appbar.Content title={s.create_avatars_what_to_expect_title} />
      </Appbar.Header>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <ScrollView contentContainerStyle={styles.column}>
          <Text variant="bodyMedium" style={styles.gap}>
            {s.create_avatars_what_to_expect_description_1}
          </Text>
          <Text variant="bodyMedium" style={styles.gap}>
            {s.create_avatars_what_to_expect_description_2}
          </Text>
          <Text variant="bodyMedium" style={[styles.gap, styles.bold]}>
            {s.create_avatars_what_to_expect_disclaimer}
          </Text>
          <Text variant="titleMedium" role="heading" style={styles.gap}>
            {s.create_avatars_what_to_expect_good_results}
          </Text>
          <ExampleImageRow images={avatarImages.goodResults} testID="good-results" />
          <Text variant="titleMedium" role="heading" style={styles.gap}>
            {s.create_avatars_what_to_expect_bad_results}
          </Text>
          <ExampleImageRow images={avatarImages.badResults} testID="bad-results" />
          <View style={styles.fill} />
          <AppButton
            label={s.button_continue}
            onPressed={next}
            style={styles.button}
            testID="continue-button"
          />
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}
// Set by hand, so the name stays the same even if a minifier shortens the function's own name.
WhatToExpectScreen.displayName = 'WhatToExpectScreen';

/**
 * The column grows to at least the height of the scroll view and the filler takes the spare room,
 * which puts Continue at the bottom on tall screens. When the content is longer than the screen,
 * the filler shrinks to nothing and the button's top margin keeps the distance.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, padding: 16 },
  gap: { marginTop: 16, marginBottom: 8 },
  bold: { fontWeight: '700' },
  fill: { flexGrow: 1 },
  button: { marginTop: 24 },
});
