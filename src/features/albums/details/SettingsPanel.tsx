/*
 * Renders what produced one image: its prompt, its base image and a list of settings. The prompt
 * and base image sections appear only when the image has them, while the settings rows come
 * ready-made from settingsRows, which decides what applies. Both copy buttons run through one
 * helper that logs, copies and confirms. Opening the base image is left to the parent through a
 * callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text } from 'react-native-paper';

import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { useStrings } from '@/l10n';
import { CopyDetailsOrigin, CopyDetailsType } from '@/services/analytics';
import { CoverImage } from '@/views/shared/CoverImage';

import { useAlbumsServices } from '../albumsServices';
import { ExpandableText } from './ExpandableText';
import { promptCutLength, settingsRows } from './settingsRows';

/** The prompt, the base image and the settings that made the shown image. */
export function SettingsPanel(props: {
  /**
   * Needed beside the image because the theme row is read from the album.
   */
  album: Album;
  image: QuirloImage;
  /**
   * Receives the initImageUrl of the shown image when its thumbnail is pressed.
   */
  onOpenBaseImage: (url: string) => void;
}): React.ReactElement {
  const s = useStrings();
  const services = useAlbumsServices();
  const { album, image } = props;
  // The order matters: the tap is logged before copying, so it counts even if the copy fails, and
  // the snackbar waits for copyText, so a rejected copy shows no confirmation. The caller passes
  // the message because prompt and seed have different ones.
  const copy = async (type: CopyDetailsType, text: string, message: string) => {
    services.analytics().logCopyDetails(type, CopyDetailsOrigin.albumDetails);
    await services.copyText(text);
    services.snackbar().showSnackbar(message);
  };
  // The optional sections test for truthiness, so an empty prompt or URL hides the section like a
  // missing one. Their dividers sit inside the same condition, which avoids a stray line above the
  // settings heading when a section is absent.
  return (
    <View style={styles.panel}>
      {image.prompt ? (
        <>
          <View style={styles.labelRow}>
            <Text variant="titleSmall">{s.generation_prompt_label}</Text>
            <IconButton
              icon={() => <MaterialIcons name="content-copy" size={20} />}
              onPress={() => void copy(CopyDetailsType.prompt, image.prompt!, s.prompt_copied)}
              aria-label={s.image_details_copy_prompt_label}
              testID="copy-prompt"
            />
          </View>
          <ExpandableText text={image.prompt} limit={promptCutLength} />
          <Divider style={styles.divider} />
        </>
      ) : null}
      {image.initImageUrl ? (
        <>
          <Text variant="titleSmall">{s.image_details_settings_init_image}</Text>
          <Pressable
            onPress={() => props.onOpenBaseImage(image.initImageUrl!)}
            role="button"
            aria-label={s.image_details_settings_init_image}
            testID="base-image"
          >
            <CoverImage imageUrl={image.initImageUrl} style={styles.baseImage} />
          </Pressable>
          <Divider style={styles.divider} />
        </>
      ) : null}
      <Text variant="titleSmall" role="heading">
        {s.settings_label}
      </Text>
      {settingsRows(album, image, s).map((row) => (
        <View key={row.key} style={styles.row} testID={`setting-${row.key}`}>
          <Text variant="bodyMedium" style={styles.rowLabel}>
            {row.label}
          </Text>
          <Text variant="bodyMedium" style={styles.rowValue} selectable>
            {row.value}
          </Text>
          {row.copy ? (
            <IconButton
              icon={() => <MaterialIcons name="content-copy" size={16} />}
              size={16}
              style={styles.seedCopy}
              onPress={() => void copy(CopyDetailsType.seed, row.value, s.seed_copied)}
              aria-label={s.image_details_copy_seed_label}
              testID="copy-seed"
            />
          ) : null}
        </View>
      ))}
    </View>
  );
}

/**
 * In a row the label takes the spare width and pushes the value to the right edge; wrapping and
 * the shrinkable value leave room for long texts such as a large seed. The seed button drops its
 * own margin so that its row doesn't grow much taller than the others.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, gap: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { marginVertical: 8 },
  baseImage: { width: 100, height: 100, borderRadius: 4, marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36, flexWrap: 'wrap' },
  rowLabel: { flex: 1, opacity: 0.7 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  seedCopy: { margin: 0 },
});
