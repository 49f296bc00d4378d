import type React from 'react';

import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { ServiceToken } from '@/lib/ServiceLocator';

export interface ImageActionBarProps {
  album: Album;
  image: QuirloImage;
  canUpscale: boolean;
}

/**
 * What the image tools add to the image details: the action bar under the pager and the rule
 * for whether an image may still be upscaled. The feature that builds the tools registers it;
 * without it the details show no action bar and offer no upscaling.
 */
export interface ImageDetailsSlot {
  renderActionBar(props: ImageActionBarProps): React.ReactNode;
  canUpscale(image: QuirloImage): boolean;
}

export const ImageDetailsSlotToken = new ServiceToken<ImageDetailsSlot>('ImageDetailsSlot');
