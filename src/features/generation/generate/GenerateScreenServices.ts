import { createContext, useContext } from 'react';
import type React from 'react';

import type { CreditBalanceController } from '@/views/credits/CreditBalanceController';

import type { TextToImageController } from '../textToImage/TextToImageController';
import type { TextToImageFormServices } from '../textToImage/TextToImageFormServices';
import type { GenerationViewServices } from '../viewServices';

/**
 * What the Generate screen builds its parts with. The parts that later work adds (the image tab,
 * the recent-albums strip, the Get Inspired section) enter through their render functions; a
 * missing one shows a named stand-in.
 */
export interface GenerateScreenServices {
  /** A new controller each time the Text tab is built; the tab closes it when it goes. */
  createTextToImageController(): TextToImageController;
  /** The balance controller of the app bar, closed with the screen. */
  createCreditBalanceController(): CreditBalanceController;
  /** Opens the Add Credits sheet (the balance button's tap when a balance is shown). */
  openAddCredits(): void;
  form: TextToImageFormServices;
  /** What the model tile, picker, strip and examples reach out with; the app's by default. */
  viewServices?: GenerationViewServices;
  /** The Image tab's panel, with its own controller. */
  renderImageTab?(): React.ReactNode;
  /** The recent-albums strip, with its own controller. */
  renderRecentAlbums?(): React.ReactNode;
  /** The Get Inspired section (up to 10 examples), with its own controller. */
  renderGetInspired?(): React.ReactNode;
}

export const GenerateScreenServicesContext = createContext<GenerateScreenServices | null>(null);

export function useGenerateScreenServices(): GenerateScreenServices {
  const services = useContext(GenerateScreenServicesContext);
  if (!services) throw new Error('The Generate screen is used without its services.');
  return services;
}
