import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { loadMotionViews } from '@/views/motion';

import { image, settle } from '../testing/fixtures';
import { albumsHarness } from '../testing/harness';
import { FullScreenImageView } from './FullScreenImageView';

describe('FullScreenImageView', () => {
  // The zoom comes with the gesture libraries, which the screen loads on first use: load them
  // here, where a cold transform cache (half a minute) is set-up, not a test's own time.
  beforeAll(() => loadMotionViews(), 90_000);

  it('shows the full picture of an image, a base image by its URL, or nothing', async () => {
    const h = albumsHarness();
    const hidden = { includeHiddenElements: true };
    h.render(<FullScreenImageView image={image('f1')} />);
    await act(settle);
    expect(screen.getByTestId('image-f1', hidden).props.source).toEqual([
      expect.objectContaining({ uri: image('f1').imageUrl }),
    ]);
    h.render(<FullScreenImageView />);
    expect(screen.getByTestId('full-screen-image')).toBeTruthy();
  });

  it('is a named dialog with a close button that closes it once', async () => {
    const h = albumsHarness();
    h.render(<FullScreenImageView image={image('f1')} />);
    await act(settle);
    expect(screen.getByTestId('full-screen-image').props).toMatchObject({
      role: 'dialog',
      'aria-label': 'Full-screen image',
    });
    // The page is no button: a press on it does nothing of its own.
    const close = screen.getByRole('button', { name: 'Close' });
    expect(screen.queryAllByRole('button')).toEqual([close]);
    fireEvent.press(close);
    expect(h.navigator.pops).toBe(1);
  });
});
