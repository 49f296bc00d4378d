import { createContext, useContext } from 'react';

import type * as Openers from '../tools/openers';

/** What the Image tab builds with: the tool openers and a few app services. */
export interface ImageTabServices {
  tools: Pick<
    typeof Openers,
    | 'openControlNetTool'
    | 'openVariationsTool'
    | 'openFixFacesSheet'
    | 'openUpscaleSheet'
    | 'openOutpaintTool'
    | 'openRemoveBackgroundSheet'
  >;
  upscaleFactorsFor(width: number, height: number): readonly unknown[];
  showSnackbar(message: string): void;
  hideLoading(): void;
}

export const ImageTabServicesContext = createContext<ImageTabServices | null>(null);

export function useImageTabServices(): ImageTabServices {
  const services = useContext(ImageTabServicesContext);
  if (!services) throw new Error('The Image tab is used without its services.');
  return services;
}
