/*
 * Checks which route `openAlbum` chooses for an album and how `removeRoute` treats the rest of the
 * stack. Each test renders a navigation root, then replaces `albumScreens` with a stub that pairs
 * plain texts with fresh controllers. A route pushed with a controller is named after the
 * controller's type, so the expected names tell the album screen from the image details.
 */
import React from 'react';
import { Text } from 'react-native';

import { Album } from '@/data/records/Album';
import { AlbumStatus, GenerationMode } from '@/data/records/enums';
import { QuirloImage } from '@/data/records/QuirloImage';
import { Controller } from '@/lib/Controller';

import type { AlbumScreens } from './albumScreens';
import { renderAppNavigation } from './testing/appNavigationKit';

class AlbumController extends Controller<never, number> {
  constructor() {
    super(0);
  }
  protected onEvent(): void {}
}
/**
 * Adds no behaviour: its separate type name is what gives image details a route name different
 * from the album's.
 */
class ImageViewerController extends AlbumController {}

const image = (id: string) =>
  new QuirloImage({
    imageId: id,
    albumId: 'a1',
    generationMode: GenerationMode.txt2img,
    width: 1,
    height: 1,
    thumbnailUrl: `https://cdn.example/${id}.png`,
    credits: 1,
    generatedAt: new Date(0),
    status: AlbumStatus.success,
    trippedSafetyFilter: false,
    expirationDate: new Date(0),
  });
/**
 * `count` decides the branch in `openAlbum`, which looks at the length of `images` together with
 * `status`; one image that is still pending goes to the album screen.
 */
const albumOf = (count: number, status = AlbumStatus.success) =>
  new Album({
    albumId: 'a1',
    status,
    width: 1,
    height: 1,
    lastModifiedAt: new Date(0),
    images: Array.from({ length: count }, (_, i) => image(`i${i}`)),
    numberOfImages: count,
    isFavorite: false,
  });

const screens: AlbumScreens = {
  album: () => ({ screen: <Text>album</Text>, controller: new AlbumController() }),
  imageDetails: (_, index) => ({
    screen: <Text>{`details ${index}`}</Text>,
    controller: new ImageViewerController(),
  }),
};

describe('opening albums', () => {
  it.each([
    ['a finished album of one image', '/ImageViewerController', albumOf(1)],
    ['a pending album of one image', '/AlbumController', albumOf(1, AlbumStatus.pending)],
    ['a finished album of two images', '/AlbumController', albumOf(2)],
  ])('%s opens %s', async (_, route, album) => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: <Text>root</Text> });
    navigator.albumScreens = () => screens;
    await run(() => navigator.openAlbum(album));
    expect(navigator.routeStack().at(-1)).toBe(route);
  });

  it('two screens closing together each remove their own route, once', async () => {
    const { navigator, run } = await renderAppNavigation({ initialRoute: <Text>root</Text> });
    navigator.albumScreens = () => screens;
    await run(() => navigator.openAlbum(albumOf(3)));
    await run(() => navigator.openImageDetails(albumOf(3), 1));
    // The stack is now root, album, details, other, so `keys[1]` and `keys[2]` are the two middle
    // routes.
    await run(() => navigator.pushScreen(<Text>other</Text>));
    const keys = navigator.container.getRootState()!.routes.map((r) => r.key);
    await run(() => {
      navigator.removeRoute(keys[2]);
      navigator.removeRoute(keys[1]);
      // By now this key is gone from the stack, so the operation must leave the remaining routes
      // alone.
      navigator.removeRoute(keys[1]);
    });
    expect(navigator.routeStack()).toEqual(['/Text', '/Text']);
    // Both remaining routes are named `/Text`, so only the keys prove that the root and the top
    // screen survived.
    expect(navigator.container.getRootState()!.routes.map((r) => r.key)).toEqual([
      keys[0],
      keys[3],
    ]);
  });
});
