/*
 * Tests the phone gallery and the phone share sheet with both native libraries mocked. The gallery
 * cases drive the permission reply and the created asset, then check the result and whether an
 * asset was created at all.
 */
import * as MediaLibrary from 'expo-media-library';
import Share from 'react-native-share';

import { createShareSheet } from '../shareSheet/impl.native';
import { createGallery } from './impl.native';

jest.mock('expo-media-library', () => ({
  requestPermissionsAsync: jest.fn(),
  Asset: { create: jest.fn() },
}));
// `__esModule` makes the default import resolve to the object under `default` instead of the whole
// mock.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const permission = MediaLibrary.requestPermissionsAsync as jest.Mock;
const create = MediaLibrary.Asset.create as jest.Mock;
const file = { uri: 'file:///cache/a-1.png', name: 'a-1.png' };

describe('the phone gallery', () => {
  // The denied row still offers an asset, so zero create calls shows that the save stopped at the
  // permission.
  it.each([
    ['granted and stored', true, { id: '42' }, 'saved'],
    ['denied', false, { id: '42' }, 'permissionDenied'],
    ['granted but nothing stored', true, null, 'refused'],
  ])('%s', async (_, granted, asset, result) => {
    permission.mockResolvedValue({ granted });
    // The reset drops calls counted in earlier rows, which the call count below depends on.
    create.mockReset().mockResolvedValue(asset);
    expect(await createGallery().saveImage(file)).toBe(result);
    expect(create).toHaveBeenCalledTimes(granted ? 1 : 0);
  });

  it('shares several files in one sheet and takes a cancel quietly', async () => {
    (Share.open as jest.Mock).mockResolvedValue({ dismissedAction: true });
    await createShareSheet().shareFiles([file, { uri: 'file:///cache/b.png', name: 'b.png' }], {
      x: 0,
      y: 0,
      width: 1,
      height: 1,
    });
    expect(Share.open).toHaveBeenCalledWith(
      expect.objectContaining({
        urls: ['file:///cache/a-1.png', 'file:///cache/b.png'],
        failOnCancel: false,
      }),
    );
  });
});
