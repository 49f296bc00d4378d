import { createContext, useContext } from 'react';
import type React from 'react';

import type { Album } from '@/data/records/Album';
import type { OpenAdvancedSettingsOrigin, ViewAlbumOrigin } from '@/services/analytics/enums';

/** The action of a snackbar. */
export interface FormSnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** What the text form shows its messages and dialogs with. */
export interface TextToImageFormServices {
  showSnackbar(message: string, action?: FormSnackbarAction): void;
  /** A loading-dialog handle of the form's own; its `hideLoading` is safe to call on every state. */
  createDialogs(): { hideLoading(): void };
  /** The backend's error rules for a failed submit (credits, content warnings, general text). */
  createErrorHandler(): { handleGenerationError(error: unknown): void };
  /** The data-protection consent dialog; `onAnswer` runs only when a button answered it. */
  askAdsConsent(onAnswer: (personalised: boolean) => void): void;
  logViewAlbum(origin: ViewAlbumOrigin): void;
  logOpenAdvancedSettings(origin: OpenAdvancedSettingsOrigin): void;
  openAlbum(album: Album): void;
  /** Pushes the advanced settings screen. */
  openAdvancedSettings(): void;
  /** The AI-model tile of the form (with its own controller). */
  renderModelTile(): React.ReactNode;
}

export const TextToImageFormServicesContext = createContext<TextToImageFormServices | null>(null);

export function useTextToImageFormServices(): TextToImageFormServices {
  const services = useContext(TextToImageFormServicesContext);
  if (!services) throw new Error('The text-to-image form is used outside the Generate screen.');
  return services;
}
