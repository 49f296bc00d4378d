/*
 * Pairs each album route's screen element with the controller that drives it. Both screens are
 * wrapped in a provider that creates an actions controller for the same album, while the main
 * controller is returned beside the screen. The main controllers get their services when a route
 * is opened; the actions controller gets functions and looks its services up when it calls them.
 */
import React from 'react';

import type { AlbumScreens } from '@/app/navigation';
import type { Album } from '@/data/records/Album';
import { ControllerProvider } from '@/lib/hooks';
import { type ServiceLocator } from '@/lib/ServiceLocator';
import { AppEventBus } from '@/notifications/AppEventBus';
import type { PlatformServices } from '@/platform';
import { AlbumRepository } from '@/data/albums/AlbumRepository';
import { ImageFileService } from '@/services/imageFiles';

import { AlbumActionsController } from './actions/AlbumActionsController';
import { AlbumController } from './album/AlbumController';
import { type ImageDetailsSlot, ImageDetailsSlotToken } from './details/imageDetailsSlot';
import { ImageViewerController } from './details/ImageViewerController';
import { AlbumScreen, ImageDetailsScreen } from './lazyScreens';

/** The album screens as the navigator opens them, with the controllers their routes own. */
export function albumScreens(locator: ServiceLocator, platform: PlatformServices): AlbumScreens {
  // The slot is optional: with nothing registered under the token this gives undefined instead of
  // asking the locator for it. Being a function, it also finds a slot registered after
  // `albumScreens` ran.
  const slot = (): ImageDetailsSlot | undefined =>
    locator.isRegistered(ImageDetailsSlotToken) ? locator.get(ImageDetailsSlotToken) : undefined;
  const newActions = (albumId: string) =>
    new AlbumActionsController(albumId, {
      albums: () => locator.get(AlbumRepository),
      eventBus: () => locator.get(AppEventBus),
      imageFiles: () => locator.get(ImageFileService),
      gallery: () => platform.gallery,
      shareSheet: () => platform.shareSheet,
    });
  const withActions = (album: Album, screen: React.ReactElement) => (
    <ControllerProvider type={AlbumActionsController} create={() => newActions(album.albumId)}>
      {screen}
    </ControllerProvider>
  );
  return {
    album: (album) => ({
      screen: withActions(album, <AlbumScreen />),
      controller: new AlbumController(album, {
        albums: locator.get(AlbumRepository),
        eventBus: locator.get(AppEventBus),
      }),
    }),
    imageDetails: (album, index) => {
      // Read once per opening, so the upscale check and the action bar come from the same slot.
      const extension = slot();
      const viewer = new ImageViewerController(album, index, {
        eventBus: locator.get(AppEventBus),
        // Without a slot the answer is false for every image.
        canUpscale: (image) => extension?.canUpscale(image) ?? false,
      });
      return {
        screen: withActions(
          album,
          <ImageDetailsScreen renderActionBar={extension?.renderActionBar} />,
        ),
        controller: viewer,
      };
    },
  };
}
