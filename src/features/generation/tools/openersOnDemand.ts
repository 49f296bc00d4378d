import { appStrings } from '@/l10n';
import { ConsoleLogger } from '@/lib/logger';
import { locator } from '@/lib/ServiceLocator';
import { SnackbarService } from '@/views/feedback';

import type * as Openers from './openers';

/** The tools that the Image tab and an image's details open. */
export type ToolOpeners = Pick<
  typeof Openers,
  | 'openControlNetTool'
  | 'openVariationsTool'
  | 'openFixFacesSheet'
  | 'openUpscaleSheet'
  | 'openOutpaintTool'
  | 'openRemoveBackgroundSheet'
>;

export interface OnDemandDeps {
  load: () => Promise<ToolOpeners>;
  /** Tells the user that the tool could not be opened. */
  showError: (message: string) => void;
  logger: Pick<ConsoleLogger, 'error'>;
}

/**
 * The tool openers, each loading the tools' module (their screens' setups, requests and sheets)
 * on first use: nothing that the first screen draws needs them.
 */
export function toolOpenersOnDemand(deps: OnDemandDeps): ToolOpeners {
  const failed = (error: unknown): void => {
    deps.logger.error('The image tools did not load', error);
    deps.showError(appStrings.generic_error_message);
  };
  const open = <K extends keyof ToolOpeners>(name: K) =>
    ((options: Parameters<ToolOpeners[K]>[0]) =>
      deps.load().then(
        // The loaded opener's own promise (a sheet's) is what the caller waits for.
        (openers) => (openers[name] as (o: typeof options) => unknown)(options),
        failed,
      )) as unknown as ToolOpeners[K];
  return {
    openControlNetTool: open('openControlNetTool'),
    openVariationsTool: open('openVariationsTool'),
    openOutpaintTool: open('openOutpaintTool'),
    openFixFacesSheet: open('openFixFacesSheet'),
    openUpscaleSheet: open('openUpscaleSheet'),
    openRemoveBackgroundSheet: open('openRemoveBackgroundSheet'),
  };
}

/** The app's tool openers, over the locator's snackbars. */
export const toolOpeners: ToolOpeners = toolOpenersOnDemand({
  load: () => import('./openers'),
  showError: (message) => locator.get(SnackbarService).showSnackbar(message),
  logger: new ConsoleLogger('tools'),
});
