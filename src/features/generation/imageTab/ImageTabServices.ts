import { createContext, useContext } from 'react';

import type { ToolOpeners } from '../tools/openersOnDemand';

/** What the Image tab builds with: the tool openers and a few app services. */
export interface ImageTabServices {
  tools: ToolOpeners;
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
