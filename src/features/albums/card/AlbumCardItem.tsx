import React, { useEffect, useState } from 'react';

import type { Album } from '@/data/records/Album';
import { ControllerProvider } from '@/lib/hooks';
import type { ToggleFavoriteAlbumsOrigin } from '@/services/analytics';

import { useAlbumsServices } from '../albumsServices';
import { AlbumCard } from './AlbumCard';
import { AlbumFavoriteController, CardAlbumUpdated } from './AlbumFavoriteController';

/**
 * A grid item: the card with its own favourite controller, made for the album id and closed when
 * the item goes. The list's copy of the album reaches the controller too, so a card follows the
 * list's refreshes (an album that finished while the app was away) and not only the bus.
 */
export const AlbumCardItem = React.memo(function AlbumCardItem(props: {
  album: Album;
  origin: ToggleFavoriteAlbumsOrigin;
}): React.ReactElement {
  // A recycled grid cell may be handed another album: that album gets a controller of its own.
  return <CardWithController key={props.album.albumId} {...props} />;
}, sameItem);

function CardWithController(props: {
  album: Album;
  origin: ToggleFavoriteAlbumsOrigin;
}): React.ReactElement {
  const services = useAlbumsServices();
  const { album, origin } = props;
  const [controller] = useState(
    () =>
      new AlbumFavoriteController(album, {
        albums: services.albums(),
        eventBus: services.eventBus(),
      }),
  );
  useEffect(() => () => controller.close(), [controller]);
  useEffect(() => {
    controller.add(new CardAlbumUpdated(album));
  }, [controller, album]);
  return (
    <ControllerProvider type={AlbumFavoriteController} value={controller}>
      <AlbumCard origin={origin} />
    </ControllerProvider>
  );
}

/** Value-equal albums do not re-render the card. */
function sameItem(
  a: { album: Album; origin: ToggleFavoriteAlbumsOrigin },
  b: { album: Album; origin: ToggleFavoriteAlbumsOrigin },
): boolean {
  return a.origin === b.origin && a.album.equals(b.album);
}
