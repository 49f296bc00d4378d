/*
 * Wires the gallery screen to its controllers for the two places it appears. The tab leaves
 * creating, starting and rendering to the home shell as separate steps, while the favourites get a
 * new controller on every opening, started before the push. Both build theirs through the same
 * factory, so they differ only in list type.
 */
import React from 'react';

import type { HomeTabPage } from '@/app/home/HomeTabs';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { AlbumListType } from '@/data/albums/AlbumRepository';
import { ControllerProvider } from '@/lib/hooks';

import type { AlbumsServices } from '../albumsServices';
import { AlbumListController, AlbumListStarted } from './AlbumListController';
import { GalleryScreen } from '../lazyScreens';
import { ScreenType } from './ScreenType';

export function newAlbumListController(
  type: AlbumListType,
  services: AlbumsServices,
): AlbumListController {
  return new AlbumListController(type, {
    pages: services.pages(),
    eventBus: services.eventBus(),
    analytics: services.analytics(),
  });
}

/** A favourites list of its own, started at once, pushed with the route that owns it. */
export function openFavoriteAlbums(navigator: AppNavigator, services: AlbumsServices): void {
  // Handed over together with the screen, so two openings never share pages or errors.
  const controller = newAlbumListController(AlbumListType.favoriteAlbums, services);
  controller.add(new AlbumListStarted());
  navigator.pushScreenWithController(
    <GalleryScreen kind={ScreenType.favoriteAlbums} />,
    controller,
  );
}

/** The Gallery tab: its list lives as long as the home shell, which starts it once. */
export function createGalleryTabPage(
  services: AlbumsServices,
  navigator: () => AppNavigator,
): HomeTabPage<AlbumListController> {
  return {
    createController: () => newAlbumListController(AlbumListType.allAlbums, services),
    start: (controller) => controller.add(new AlbumListStarted()),
    // The navigator is a function called only on the press, so the page can be built before a
    // navigator exists.
    render: (controller) => (
      <ControllerProvider type={AlbumListController} value={controller}>
        <GalleryScreen
          kind={ScreenType.gallery}
          onOpenFavorites={() => openFavoriteAlbums(navigator(), services)}
        />
      </ControllerProvider>
    ),
  };
}
