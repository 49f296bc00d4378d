/*
 * Draws the Image tab from the controller's state: a spinner, the photo or an "add" tile on top,
 * and a row of tool buttons below. Pressing the photo or the tile opens a sheet whose rows send
 * pick or remove events to the controller; the new state then comes back through the hooks and
 * redraws the panel. Tool buttons hand the current photo to openers taken from the tab's services,
 * so the panel must be rendered inside both the services context and a provider for
 * InputImageController.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator, List, Text, useTheme } from 'react-native-paper';

import { Image } from '@/views/images';
import { useController, useControllerListener, useControllerState } from '@/lib/hooks';
import { useStrings, type AppStrings } from '@/l10n';
import { ImageModificationOrigin } from '@/services/analytics/enums';
import type { LocalImage } from '@/services/imageFiles/LocalImage';
import { showControllerBottomSheet } from '@/views/feedback/showControllerBottomSheet';
import { ActionIconButton } from '@/views/shared/ActionIconButton';

import { useImageTabServices, type ImageTabServices } from './ImageTabServices';
import {
  InputImageController,
  InputImageFailure,
  type InputImageState,
  PickInputImage,
  RemoveInputImage,
} from './InputImageController';

/**
 * Taken from the icon component's own props, so a misspelled icon name fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
/**
 * Fixes the icon name now and leaves size and color to whatever draws it, which is the form the
 * list rows and tool buttons take their icons in.
 */
function icon(name: IconName) {
  function ToolIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return ToolIcon;
}

/** The "Add Image" / "Change Image" sheet, bound to the tab's controller. */
export function openImageSourceSheet(
  strings: AppStrings,
  controller: InputImageController,
): Promise<void> {
  // Chosen once, when the sheet is opened. The "remove" row further down depends instead on the
  // state passed to the builder.
  const title = controller.state.image
    ? strings.image_picker_change_image_title
    : strings.image_picker_add_image_title;
  return showControllerBottomSheet<InputImageState>(title, controller, (state, sheet) => {
    // The sheet closes at once; the pick then runs, and the tab shows "Loading image...".
    const choose = (event: PickInputImage | RemoveInputImage) => {
      // Both kinds of event go through here, so a row cannot send its event and leave the sheet
      // open.
      sheet.close();
      controller.add(event);
    };
    return (
      <View testID="image-source-sheet">
        <List.Item
          title={strings.image_picker_camera_option}
          left={(p) => <List.Icon {...p} icon={icon('photo-camera')} />}
          onPress={() => choose(new PickInputImage('camera'))}
          role="button"
          testID="image-source-camera"
        />
        <List.Item
          title={strings.image_picker_phone_gallery_option}
          left={(p) => <List.Icon {...p} icon={icon('photo-library')} />}
          onPress={() => choose(new PickInputImage('gallery'))}
          role="button"
          testID="image-source-gallery"
        />
        {state.image ? (
          <List.Item
            title={strings.generation_remove_image_label}
            left={(p) => <List.Icon {...p} icon={icon('delete')} />}
            onPress={() => choose(new RemoveInputImage())}
            role="button"
            testID="image-source-remove"
          />
        ) : null}
      </View>
    );
  });
}

/** The Image tab: the photo (or a tile to add one) and the six tools. */
export function ImageToolsPanel(): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  // Throws when no services are provided, so a panel mounted outside its page fails at once and
  // not at the first press.
  const services = useImageTabServices();
  const controller = useController(InputImageController);
  const state = useControllerState(controller);
  const { height: screenHeight } = useWindowDimensions();

  // Reacts to states as they are delivered, apart from rendering, because a snackbar is a one-time
  // effect. A failure is itself an InputImageState with a photo and isLoading false, so only its
  // class tells it from a normal state. The controller delivers it even when two failures in a row
  // are equal, and the message is then shown again.
  useControllerListener(controller, (next: InputImageState) => {
    services.hideLoading();
    if (next instanceof InputImageFailure)
      services.showSnackbar(s.generation_add_image_failed_message);
  });

  const openSheet = () => void openImageSourceSheet(s, controller);
  // Undefined while a new photo loads too, since the controller's loading state carries no image.
  // The tools are therefore disabled during a change of photo, not just before the first one.
  const image = state.image;
  // Half the window: 400 for a height of 800. The same number caps the photo's height, so a tall
  // portrait stays inside the preview, while a 1024 by 768 photo gets an aspect ratio of about
  // 1.33.
  const areaHeight = screenHeight / 2;

  return (
    <View testID="image-tools-panel">
      <View style={[styles.preview, { height: areaHeight }]}>
        {state.isLoading ? (
          <View style={styles.centre} testID="input-image-loading" aria-busy>
            <ActivityIndicator aria-hidden />
            <Text style={styles.caption}>{s.generation_loading_image_label}</Text>
          </View>
        ) : image ? (
          <Pressable
            onPress={openSheet}
            style={styles.centre}
            role="button"
            aria-label={s.image_picker_change_image_title}
            testID="input-image"
          >
            <Image
              source={{ uri: image.file.uri }}
              contentFit="contain"
              cachePolicy="none"
              allowDownscaling
              style={[
                styles.photo,
                { aspectRatio: image.width / image.height, maxHeight: areaHeight },
              ]}
              aria-hidden
            />
            {/* The whole picture is the button; the pencil only shows it can be changed. */}
            <View
              style={[styles.edit, { backgroundColor: theme.colors.secondaryContainer }]}
              aria-hidden
              testID="input-image-edit"
            >
              <MaterialIcons name="edit" size={20} color={theme.colors.onSecondaryContainer} />
            </View>
          </Pressable>
        ) : (
          <Pressable
            onPress={openSheet}
            style={[styles.centre, styles.tile, { borderColor: theme.colors.outline }]}
            role="button"
            aria-label={s.generation_add_image_label}
            testID="input-image-add"
          >
            <MaterialIcons name="add-photo-alternate" size={48} color={theme.colors.onSurface} />
            <Text style={styles.caption}>{s.generation_add_image_label}</Text>
          </Pressable>
        )}
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tools}
        testID="image-tool-buttons"
      >
        {toolButtons(s, services).map((b) => (
          <ActionIconButton
            key={b.key}
            icon={icon(b.icon)}
            label={b.label}
            enabled={image !== undefined}
            disabledReason={s.generation_image_to_image_disabled_message}
            onPressed={() => image && b.open(image)}
            testID={`image-tool-${b.key}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One entry in the row of tools. The panel supplies the photo at press time, so an entry holds no
 * image itself.
 */
interface ToolButton {
  /**
   * Serves as the React key and as the end of the test ID, as in "image-tool-variations", so it
   * has to be unique within the row.
   */
  key: string;
  label: string;
  icon: IconName;
  /**
   * Called only when there is a photo; the panel checks that before calling, so implementations
   * need no check for undefined.
   */
  open: (image: LocalImage) => void;
}

/**
 * Builds the row in display order, left to right as listed. It runs during render, so labels
 * follow the current strings; nothing is opened until an entry's open is called.
 */
function toolButtons(s: AppStrings, services: ImageTabServices): ToolButton[] {
  // Tells the opened tool that it was started from this tab. Five of the tools receive it;
  // background removal is given the file alone.
  const origin = ImageModificationOrigin.imageToImageTab;
  const t = services.tools;
  return [
    {
      key: 'controlNet',
      label: s.button_control_net,
      icon: 'architecture',
      open: (file) => t.openControlNetTool({ origin, file }),
    },
    {
      key: 'variations',
      label: s.button_variations,
      icon: 'auto-awesome-mosaic',
      open: (file) => t.openVariationsTool({ origin, file }),
    },
    {
      key: 'fixFaces',
      label: s.button_fix_faces,
      icon: 'face-retouching-natural',
      open: (file) => void t.openFixFacesSheet({ origin, file }),
    },
    {
      key: 'upscale',
      label: s.button_upscale,
      icon: 'open-in-full',
      // Whether upscaling is possible depends on the photo's size, so it is checked on press and
      // the button stays enabled for any photo. One fitting factor, such as [2], opens the sheet;
      // an empty list shows the message instead.
      open: (file) => {
        if (services.upscaleFactorsFor(file.width, file.height).length > 0)
          void t.openUpscaleSheet({ origin, file });
        else services.showSnackbar(s.upscale_not_available_message);
      },
    },
    {
      key: 'outpaint',
      label: s.button_outpaint,
      icon: 'aspect-ratio',
      open: (file) => t.openOutpaintTool({ origin, file, initialPrompt: '' }),
    },
    {
      key: 'removeBackground',
      label: s.button_remove_background,
      icon: 'wallpaper',
      open: (file) => void t.openRemoveBackgroundSheet({ file }),
    },
  ];
}

/**
 * The pencil's radius of 20 is half its 40 by 40 size, which makes it a circle, and its absolute
 * position lays it over the photo. In the tool row, flexGrow with centred content keeps a short
 * row in the middle and still lets a long one scroll.
 */
const styles = StyleSheet.create({
  preview: { marginHorizontal: 16, marginTop: 16, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' },
  tile: { borderWidth: 1, borderStyle: 'dashed', borderRadius: 12 },
  caption: { marginTop: 8 },
  photo: { width: '100%', height: '100%' },
  edit: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tools: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 8, marginTop: 16 },
});
