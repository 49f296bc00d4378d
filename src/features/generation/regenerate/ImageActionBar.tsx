/*
 * Shows a scrollable row of buttons for one image: six tools, and Regenerate when the image's mode
 * permits it. The button list is rebuilt on each render, so the press handlers use the current
 * image and services. A tool press hands over the image, with its prompt where the tool takes one,
 * while Regenerate passes on the settings the image was made with. Regenerating can outlast the
 * bar, so it also gets a function that reports whether the bar is still mounted.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { I18nManager, ScrollView, StyleSheet } from 'react-native';

import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { GenerationMode } from '@/data/records/enums';
import { useStrings } from '@/l10n';
import { ImageModificationOrigin } from '@/services/analytics/enums';
import { ActionIconButton } from '@/views/shared/ActionIconButton';

import type { ToolOpeners } from '../tools/openersOnDemand';
import type { ImageActions } from './ImageActions';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
/**
 * Binds an icon name into a component that receives its size and colour when drawn. `mirrored`
 * takes effect in right-to-left layouts only, for icons that point in a direction.
 */
function icon(name: IconName, mirrored = false) {
  function BarIcon({ size, color }: { size: number; color: string }) {
    return (
      <MaterialIcons
        name={name}
        size={size}
        color={color}
        style={mirrored && I18nManager.isRTL ? styles.mirrored : undefined}
      />
    );
  }
  return BarIcon;
}

export interface ImageActionBarServices {
  tools: ToolOpeners;
  /**
   * Called on press, not while rendering, so drawing the bar does not need the image actions.
   */
  imageActions: () => ImageActions;
  showSnackbar(message: string): void;
}

/**
 * A mutable object instead of React state: changing it causes no render, and a callback created in
 * an earlier render still reads the present value.
 */
class ViewLife {
  isMounted = true;
  /**
   * Setting the flag again matters although it begins as true: React's strict mode runs the
   * effect, its cleanup and the effect again on the same object, which would otherwise stay marked
   * as unmounted.
   */
  start(): void {
    this.isMounted = true;
  }
  end(): void {
    this.isMounted = false;
  }
}

/**
 * Images made in these modes get the six tools without Regenerate.
 */
const noRegenerate = new Set([
  GenerationMode.fixFaces,
  GenerationMode.upscale,
  GenerationMode.avatars,
]);

/** The tools under an image in its details, and Regenerate. */
export function ImageActionBar(props: {
  album: Album;
  image: QuirloImage;
  canUpscale: boolean;
  services: ImageActionBarServices;
}): React.ReactElement {
  const s = useStrings();
  const { image, services } = props;
  const t = services.tools;
  const origin = ImageModificationOrigin.albumDetails;
  // Whether the bar is still on screen when a regenerate's download finishes.
  const [life] = useState(() => new ViewLife());
  useEffect(() => {
    life.start();
    return () => life.end();
  }, [life]);
  const buttons: {
    key: string;
    label: string;
    icon: ReturnType<typeof icon>;
    press: () => void;
  }[] = [
    {
      key: 'controlNet',
      label: s.button_control_net,
      icon: icon('architecture'),
      press: () => t.openControlNetTool({ origin, image, initialPrompt: image.prompt }),
    },
    {
      key: 'variations',
      label: s.button_variations,
      icon: icon('auto-awesome-mosaic'),
      press: () => t.openVariationsTool({ origin, image, initialPrompt: image.prompt }),
    },
    {
      key: 'fixFaces',
      label: s.button_fix_faces,
      icon: icon('face-retouching-natural'),
      press: () => void t.openFixFacesSheet({ origin, image }),
    },
    {
      key: 'upscale',
      label: s.button_upscale,
      icon: icon('open-in-full'),
      // The button stays pressable when upscaling is not possible, and the press then explains
      // that with a message.
      press: () =>
        props.canUpscale
          ? void t.openUpscaleSheet({ origin, image })
          : services.showSnackbar(s.upscale_not_available_message),
    },
    {
      key: 'outpaint',
      label: s.button_outpaint,
      icon: icon('aspect-ratio'),
      // An image without a prompt gives an empty string here, while control net and variations
      // receive the missing value as it is.
      press: () => t.openOutpaintTool({ origin, image, initialPrompt: image.prompt ?? '' }),
    },
    {
      key: 'removeBackground',
      label: s.button_remove_background,
      icon: icon('wallpaper'),
      press: () => void t.openRemoveBackgroundSheet({ image }),
    },
  ];
  // Added after the tools, so Regenerate comes last in the row.
  if (!noRegenerate.has(image.generationMode)) {
    buttons.push({
      key: 'regenerate',
      label: s.button_regenerate,
      icon: icon('redo', true),
      press: () =>
        void services.imageActions().regenerateImage({
          mode: image.generationMode,
          height: image.height,
          width: image.width,
          inputImageStrength: image.initImageStrength,
          initImageUrl: image.initImageUrl,
          modelName: image.modelName,
          origin,
          prompt: image.prompt,
          promptStrength: image.promptStrength,
          samplerType: image.samplerType,
          steps: image.steps,
          image,
          // A function and not the value itself, which would stay fixed at what it was when the
          // button was pressed, even if the bar closed during the download.
          isMounted: () => life.isMounted,
        }),
    });
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="image-action-bar"
    >
      {buttons.map((b) => (
        <ActionIconButton
          key={b.key}
          icon={b.icon}
          label={b.label}
          enabled
          onPressed={b.press}
          testID={`image-action-${b.key}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * `flexGrow` lets the content fill a wide screen, so the buttons can spread evenly; on a narrow
 * one the row grows past the edge and scrolls.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 1, justifyContent: 'space-evenly', paddingHorizontal: 8, marginTop: 16 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
