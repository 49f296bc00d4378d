import React, { useState } from 'react';
import { Card, Text } from 'react-native-paper';

import { GenerationMode } from '@/data/records/enums';

import type { GenerationSettingsService } from '../settings/GenerationSettingsService';

/**
 * Stands in for the AI-model tile (details, Customize, the model picker) until it exists: the
 * name of the text-to-image model that a submit will use.
 */
export function AiModelTilePlaceholder(props: {
  settings: () => GenerationSettingsService;
}): React.ReactElement {
  const [label] = useState(() => {
    try {
      return props.settings().selectedModelForMode(GenerationMode.txt2img).label;
    } catch {
      return '';
    }
  });
  return (
    <Card mode="outlined" testID="ai-model-tile-placeholder">
      <Card.Content>
        <Text variant="titleMedium">{label}</Text>
      </Card.Content>
    </Card>
  );
}
