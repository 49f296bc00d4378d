/*
 * Checks the gallery card in its pending, finished and failed forms, and the image view it draws
 * its picture with. Each test mounts the component in a fresh harness, settles, and then compares
 * the visible text, the opened routes, the analytics events and the snackbars. The card is mounted
 * through its item wrapper, so the album passed in as a prop also has to reach the card's
 * controller. The image tests steer the harness's refresher to hold back or deliver new addresses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AlbumStatus } from '@/data/records/enums';
import { ToggleFavoriteAlbumsOrigin } from '@/services/analytics';

import { albumsHarness } from '../testing/harness';
import { album, image, settle } from '../testing/fixtures';
import { AlbumCardItem } from './AlbumCardItem';
import { GeneratedImageView } from '../imageView/GeneratedImageView';

describe('AlbumCard', () => {
  it('a pending album without images shows "Pending...", has no heart and does not open', async () => {
    const h = albumsHarness();
    const pending = album('p1', { count: 0, status: AlbumStatus.pending, numberOfImages: 4 });
    h.render(<AlbumCardItem album={pending} origin={ToggleFavoriteAlbumsOrigin.gallery} />);
    await act(settle);
    expect(screen.getByText('Pending...')).toBeTruthy();
    expect(screen.queryByTestId('album-card-favorite-p1')).toBeNull();
    // The press lands on a disabled card, so the empty list below shows that an album without
    // images cannot be opened.
    fireEvent.press(screen.getByTestId('album-card-p1'));
    expect(h.navigator.opened).toEqual([]);
  });

  it('a pending album with 2 of 4 images shows the progress, and follows the list to its end', async () => {
    const h = albumsHarness();
    const pending = album('p1', { count: 2, status: AlbumStatus.pending, numberOfImages: 4 });
    // The result is kept so that a newer album can be given to the same mounted card. A second,
    // separate render would start a new controller and prove nothing about updates.
    const view = h.render(
      <AlbumCardItem album={pending} origin={ToggleFavoriteAlbumsOrigin.gallery} />,
    );
    await act(settle);
    expect(screen.getByText('2 / 4')).toBeTruthy();
    // The list refreshed on resume: the album finished meanwhile, no bus event was fired.
    view.rerender(
      h.wrap(
        <AlbumCardItem
          album={album('p1', { count: 4 })}
          origin={ToggleFavoriteAlbumsOrigin.gallery}
        />,
      ),
    );
    await act(settle);
    // The overlay going away and the new count both come from the changed prop alone.
    expect(screen.queryByTestId('album-card-pending')).toBeNull();
    expect(screen.getByText('4 images')).toBeTruthy();
  });

  it('opens the album with origin gallery and toggles with the card origin; a failure shows once', async () => {
    const h = albumsHarness();
    // Each toggle is rejected, so the one press below must end in the error message.
    h.albums.toggleFavorite.mockRejectedValue(new Error('HTTP 500'));
    h.render(
      <AlbumCardItem
        album={album('a1', { count: 1 })}
        origin={ToggleFavoriteAlbumsOrigin.favoriteAlbums}
      />,
    );
    await act(settle);
    expect(screen.getByText('1 image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('album-card-a1'));
    expect(h.navigator.opened.map((o) => o.album.albumId)).toEqual(['a1']);
    fireEvent.press(screen.getByTestId('album-card-favorite-a1'));
    await act(settle);
    // The two origins differ on purpose: opening reports the gallery whatever the card was given,
    // while the heart reports the origin passed in, here favoriteAlbums.
    expect(h.analyticsClient.events.map((e) => [e.name, e.params?.origin])).toEqual([
      ['view_album', 'gallery'],
      ['toggle_favorites', 'favoriteAlbums'],
    ]);
    // Comparing the whole list, not just looking for the text, is what proves the message appeared
    // once.
    expect(h.snackbars).toEqual([
      "An error occurred while updating your album's favorite status. Please try again.",
    ]);
  });

  it('a failed album of no images shows 0 images and nothing to tap', async () => {
    const h = albumsHarness();
    h.render(
      <AlbumCardItem
        album={album('f1', { count: 0, status: AlbumStatus.failed })}
        origin={ToggleFavoriteAlbumsOrigin.gallery}
      />,
    );
    await act(settle);
    expect(screen.getByText('0 images')).toBeTruthy();
    // The heart depends on there being images, not on the status, so a failed album with none has
    // no heart.
    expect(screen.queryByTestId('album-card-favorite-f1')).toBeNull();
  });
});

describe('GeneratedImageView', () => {
  // Makes the queries find elements hidden from accessibility as well. Without it, a null result
  // could mean that the picture is drawn but hidden, and the checks for its absence would prove
  // little.
  const hidden = { includeHiddenElements: true };

  it('shows the placeholder for a filtered image and never its picture', async () => {
    const h = albumsHarness();
    const filtered = image('n1', { trippedSafetyFilter: true });
    h.render(<GeneratedImageView image={filtered} isThumbnail={false} />);
    await act(settle);
    expect(screen.getByText('Safety filter triggered.')).toBeTruthy();
    expect(screen.queryByTestId('image-n1', hidden)).toBeNull();
  });

  it('waits for fresh URLs of an expired image, and shows an unexpired one at once', async () => {
    const h = albumsHarness();
    // Date zero is the start of 1970, so the image counts as expired whenever the test runs.
    const expired = image('e1', { expirationDate: new Date(0) });
    const fresh = expired.copyWith({
      thumbnailUrl: 'https://cdn.example/i/e1_thumb.png?Expires=9',
    });
    // Assigned inside the promise below, whose executor runs at once. It lets the test keep the
    // refresh open, look at the waiting view, and then complete it.
    let finish!: (v: typeof fresh) => void;
    (h.refresher.refreshImageIfExpired as jest.Mock).mockReturnValueOnce(
      new Promise((ok) => (finish = ok)),
    );
    h.render(<GeneratedImageView image={expired} />);
    await act(settle);
    expect(screen.queryByTestId('image-e1', hidden)).toBeNull();
    await act(async () => finish(fresh));
    // The source must be the refreshed thumbnail address, not the expired one the view was given.
    expect(screen.getByTestId('image-e1', hidden).props.source).toEqual([
      expect.objectContaining({ uri: fresh.thumbnailUrl }),
    ]);
    h.render(<GeneratedImageView image={image('u1')} />);
    // There is no settling between this render and the check, so an image that has not expired
    // must be there from the first render.
    expect(screen.getByTestId('image-u1', hidden)).toBeTruthy();
  });
});
