import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { GenerationMode } from '@/data/records/enums';
import { useController, useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import type { OpenAIModelBottomSheetOrigin } from '@/services/analytics/enums';
import { CoverImage } from '@/views/shared/CoverImage';

import { useGenerationViewServices } from '../viewServices';
import { AiModelTileController } from './AiModelTileController';
import { openModelPicker } from './openModelPicker';

export interface AiModelTileProps {
  showDetails: boolean;
  showCustomize: boolean;
  origin: OpenAIModelBottomSheetOrigin;
  mode: GenerationMode;
  imageToImageOnly: boolean;
}

/**
 * The selected model of a mode (thumbnail, label and, with details, its size and steps); a tap
 * opens the model picker. Takes its `AiModelTileController` from the view tree.
 */
export function AiModelTile(props: AiModelTileProps): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  const services = useGenerationViewServices();
  const controller = useController(AiModelTileController);
  const state = useControllerState(controller);
  useEffect(() => () => controller.cancelSubscription(), [controller]);

  const thumb = props.showDetails ? 48 : 32;
  let subtitle: string | undefined;
  if (props.showDetails) {
    subtitle = s.generation_ai_model_subtitle_size(state.size?.label ?? '');
    if (state.steps !== undefined) subtitle += s.generation_ai_model_subtitle_steps(state.steps);
  }
  const onPress = () => {
    services.analytics().logOpenAiModelBottomSheet(props.origin);
    void openModelPicker(services, {
      imageToImageOnly: props.imageToImageOnly,
      mode: props.mode,
      origin: props.origin,
      currentModel: state.model,
      showCustomize: props.showCustomize,
    });
  };
  const firstExample = state.model.exampleUrls[0];
  return (
    <Pressable
      role="button"
      onPress={onPress}
      style={[styles.tile, { borderColor: theme.colors.outlineVariant }]}
      testID={`ai-model-tile-${props.origin}`}
    >
      <View style={[styles.thumb, { width: thumb, height: thumb }]} aria-hidden>
        {firstExample !== undefined ? (
          <CoverImage imageUrl={firstExample} style={StyleSheet.absoluteFill} />
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text variant="titleMedium" testID="ai-model-tile-label">
          {state.model.label}
        </Text>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" testID="ai-model-tile-subtitle">
            {subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialIcons
        name="keyboard-arrow-down"
        size={24}
        color={theme.colors.onSurface}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  thumb: { borderRadius: 4, overflow: 'hidden' },
  texts: { flex: 1, marginHorizontal: 12 },
});
