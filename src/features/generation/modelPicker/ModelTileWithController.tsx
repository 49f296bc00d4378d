import React from 'react';

import { ControllerProvider } from '@/lib/hooks';

import { useGenerationViewServices } from '../viewServices';
import { AiModelTile, type AiModelTileProps } from './AiModelTile';
import { AiModelTileController } from './AiModelTileController';
import { preloadModelCarousel } from './loadModelCarousel';

/** A model tile under a controller of its own for the tile's mode, closed with the view. */
export function ModelTileWithController(props: AiModelTileProps): React.ReactElement {
  const services = useGenerationViewServices();
  React.useEffect(preloadModelCarousel, []);
  return (
    <ControllerProvider
      type={AiModelTileController}
      create={() => new AiModelTileController(props.mode, services.settings(), services.eventBus())}
    >
      <AiModelTile {...props} />
    </ControllerProvider>
  );
}
