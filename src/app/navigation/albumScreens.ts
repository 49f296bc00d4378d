import type React from 'react';

import type { Album } from '@/data/records/Album';
import type { AnyController } from '@/lib/hooks';
import { ServiceToken } from '@/lib/ServiceLocator';

/** A screen with the controller its route owns. */
export interface OwnedRoute {
  readonly screen: React.ReactElement;
  readonly controller: AnyController;
}

/**
 * The album screens, as the albums feature builds them (the app layer cannot import features).
 * Until it is registered, `openAlbum` shows a named stand-in.
 */
export interface AlbumScreens {
  album(album: Album): OwnedRoute;
  imageDetails(album: Album, index: number): OwnedRoute;
}

export const AlbumScreensToken = new ServiceToken<AlbumScreens>('AlbumScreens');
