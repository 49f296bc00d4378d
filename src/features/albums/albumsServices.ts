import { createContext, useContext } from 'react';

import { AlbumPageRepository, AlbumRepository } from '@/data/albums/AlbumRepository';
import { locator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import { AnalyticsService } from '@/services/analytics';
import { ImageFileService } from '@/services/imageFiles';
import { DialogService, ErrorMessageService, SnackbarService } from '@/views/feedback';

/**
 * What the album screens reach for beside their controllers. Each is looked up on first use;
 * tests hand in their own through `AlbumsServicesContext`.
 */
export interface AlbumsServices {
  albums(): AlbumRepository;
  pages(): AlbumPageRepository;
  eventBus(): AppEventBus;
  analytics(): AnalyticsService;
  snackbar(): SnackbarService;
  /** A dialog service of the screen's own (each lookup is a new one). */
  newDialogService(): DialogService;
  errorMessages(): ErrorMessageService;
  imageFiles(): ImageFileService;
  copyText(text: string): Promise<void>;
}

export function albumsServicesFromLocator(
  copyText: (text: string) => Promise<void> = async (text) => {
    // Copying is a rare action from an image's details: its library loads when first used.
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  },
): AlbumsServices {
  return {
    albums: () => locator.get(AlbumRepository),
    pages: () => locator.get(AlbumPageRepository),
    eventBus: () => locator.get(AppEventBus),
    analytics: () => locator.get(AnalyticsService),
    snackbar: () => locator.get(SnackbarService),
    newDialogService: () => locator.get(DialogService),
    errorMessages: () => locator.get(ErrorMessageService),
    imageFiles: () => locator.get(ImageFileService),
    copyText,
  };
}

/** The app's own services unless a test hands in others. */
export const AlbumsServicesContext = createContext<AlbumsServices>(albumsServicesFromLocator());

export function useAlbumsServices(): AlbumsServices {
  return useContext(AlbumsServicesContext);
}
