/*
 * Shows one example on a scrolling page, with a regenerate button fixed below it. All data comes
 * from the `example` prop and the screen holds no state of its own. Services are reached through
 * the generation view services, mostly at the moment of a tap: copying logs, writes the clipboard
 * and then confirms, while regenerating hands the example's settings to the registered
 * regenerator. Sections for the prompt and base image appear only when the example has them.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, IconButton, Text } from 'react-native-paper';

import { useScreenView } from '@/app/navigation/routeAware';
import { useStrings } from '@/l10n';
import {
  CopyDetailsOrigin,
  CopyDetailsType,
  ImageModificationOrigin,
  Screen,
} from '@/services/analytics/enums';
import { CoverImage } from '@/views/shared/CoverImage';

import { useGenerationViewServices } from '../viewServices';
import type { Example } from './Example';
import { exampleSettingsRows } from './exampleSettingsRows';
import { ExpandableText } from './ExpandableText';

/** One example's image, prompt, base image and settings, with Regenerate. */
export function ExampleDetailsScreen(props: {
  example: Example;
  /**
   * Passed on as `replaceSameType`, so a tool screen opened by Regenerate takes the place of the
   * one the user came from instead of stacking on it.
   */
  fromImageTool: boolean;
}): React.ReactElement {
  const { example } = props;
  const s = useStrings();
  const services = useGenerationViewServices();
  useScreenView(Screen.exampleDetails);

  const copyPrompt = async (prompt: string) => {
    // Logged before the copy, so the event records the tap even if loading the clipboard library
    // or writing to it fails.
    services.analytics().logCopyDetails(CopyDetailsType.prompt, CopyDetailsOrigin.exampleDetails);
    // The clipboard library loads on first use, as it does for the album screens.
    const Clipboard = await import('expo-clipboard');
    // Awaited so that the confirmation shows only after the text has been written; a rejection
    // skips the snackbar.
    await Clipboard.setStringAsync(prompt);
    services.snackbars().showSnackbar(s.prompt_copied);
  };
  const regenerate = () => {
    // The regenerator is looked up on each tap, and when none is available the optional call does
    // nothing. The result is not awaited, so the screen shows neither progress nor failure.
    // `modelName` may already be the control-net model, since the mapper prefers it.
    void services.regenerator()?.regenerateImage({
      mode: example.generationMode,
      height: example.height,
      width: example.width,
      initImageStrength: example.initImageStrength,
      baseImageUrl: example.initImageS3Url,
      modelName: example.modelName,
      origin: ImageModificationOrigin.examples,
      prompt: example.prompt,
      promptStrength: example.promptStrength,
      samplerType: example.samplerType,
      steps: example.steps,
      replaceSameType: props.fromImageTool,
    });
  };

  // The aspect ratio reserves the image's shape from the example's own size: 512 by 768 gives
  // about 0.67, taller than wide. The optional sections test against undefined, so an empty prompt
  // would still draw its heading and copy button. Setting rows use their name as React key, so
  // `exampleSettingsRows` must not return the same name twice.
  return (
    <View style={styles.page} testID="example-details-screen">
      <Appbar.Header>
        <Appbar.BackAction onPress={() => services.navigator().pop()} />
        <Appbar.Content title={s.image_details_screen_title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.column}>
        <CoverImage
          imageUrl={example.imageS3Url}
          style={{ aspectRatio: example.width / example.height }}
          testID="example-details-image"
        />
        {example.prompt !== undefined ? (
          <View style={styles.section}>
            <View style={styles.row}>
              <Text variant="titleSmall" style={styles.grow}>
                {s.generation_prompt_label}
              </Text>
              <IconButton
                icon="content-copy"
                size={20}
                accessibilityLabel={s.prompt_copied}
                onPress={() => void copyPrompt(example.prompt!)}
                testID="example-copy-prompt"
              />
            </View>
            <ExpandableText text={example.prompt} testID="example-prompt" />
            <Divider style={styles.divider} />
          </View>
        ) : null}
        {example.initImageS3Url !== undefined ? (
          <View style={styles.section}>
            <Text variant="titleSmall">{s.image_details_settings_init_image}</Text>
            <View style={styles.baseImage}>
              <CoverImage imageUrl={example.initImageS3Url} style={styles.baseImageBox} />
            </View>
            <Divider style={styles.divider} />
          </View>
        ) : null}
        <View style={styles.section}>
          <Text variant="titleSmall" role="heading">
            {s.settings_label}
          </Text>
          {exampleSettingsRows(s, example).map(([name, value]) => (
            <View key={name} style={styles.settingRow}>
              <Text variant="bodyMedium" style={styles.grow}>
                {name}
              </Text>
              <Text variant="bodyMedium">{value}</Text>
            </View>
          ))}
        </View>
      </ScrollView>
      <View style={styles.footer}>
        <Button mode="contained" onPress={regenerate} testID="example-regenerate">
          {s.button_regenerate}
        </Button>
      </View>
    </View>
  );
}
ExampleDetailsScreen.displayName = 'ExampleDetailsScreen';

/**
 * `grow` takes the spare width of a row, which pushes the copy button or the setting's value to
 * the far edge. `baseImageBox` needs `overflow: 'hidden'` so that the picture is clipped to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16 },
  section: { marginTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  divider: { marginTop: 16 },
  baseImage: { alignItems: 'center', marginTop: 8 },
  baseImageBox: { width: 100, height: 100, borderRadius: 4, overflow: 'hidden' },
  settingRow: { flexDirection: 'row', paddingVertical: 6 },
  footer: { padding: 16 },
});
