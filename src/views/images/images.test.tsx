/*
 * Checks how `lazyImage` behaves while its library loads, once it has arrived and after a failed
 * load. Each test passes its own loader to a fresh `lazyImage`, so no load state carries over
 * between them.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import React from 'react';

import { deferred } from '@/lib/testing/deferred';

import { lazyImage } from './lazyImage';

describe('Image loaded on first use', () => {
  it('keeps the picture’s box until the library is there, then draws pictures at once', async () => {
    const library = deferred<typeof ExpoImage>();
    const { Image } = lazyImage(() => library.promise);
    render(
      <Image source={{ uri: 'https://x/a.png' }} style={{ width: 40, height: 30 }} testID="pic" />,
    );
    // The placeholder is hidden from accessibility, so the plain query below finds nothing while
    // this one needs `includeHiddenElements`.
    const box = screen.getByTestId('pic', { includeHiddenElements: true });
    expect(box.props.style).toEqual({ width: 40, height: 30 });
    expect(screen.queryByTestId('pic')).toBeNull();

    await act(async () => library.resolve(ExpoImage));
    expect(screen.getByTestId('pic')).not.toBe(box);
    // Nothing is awaited after this render: with the library loaded, a new picture has to appear
    // in its first pass.
    render(<Image source={{ uri: 'https://x/b.png' }} testID="second" />);
    expect(screen.getByTestId('second')).toBeTruthy();
  });

  it('a library that cannot be loaded fails the picture, and a later one loads it again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and later ones resolve, so a count of two at the end shows that the
    // failed load was not kept.
    const load = jest
      .fn<Promise<typeof ExpoImage>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ExpoImage);
    const { Image } = lazyImage(load);
    const onError = jest.fn();
    render(<Image source={{ uri: 'https://x/a.png' }} onError={onError} testID="first" />);
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledWith('The image library could not be loaded', expect.any(Error));

    render(<Image source={{ uri: 'https://x/b.png' }} testID="again" />);
    expect(await screen.findByTestId('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});
