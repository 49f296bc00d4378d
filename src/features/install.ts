import { provideFeatures } from '@/app/featureSlots';
import { createGenerateTabPage, generateScreenServicesFromLocator } from '@/features/generation';

/** Plugs the features' screens into the app shell; the entry calls it before the first render. */
export function installFeatures(): void {
  provideFeatures({ homePages: () => ({ generate: createGenerateTabPage(generateScreenServicesFromLocator({})) }) });
}
