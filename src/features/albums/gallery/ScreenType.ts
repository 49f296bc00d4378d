/** Which albums a gallery screen lists. */
export enum ScreenType {
  gallery = 'gallery',
  favoriteAlbums = 'favoriteAlbums',
}
