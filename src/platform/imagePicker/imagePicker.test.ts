/*
 * Tests the phone image picker and the size arithmetic it shares with the web one, with both expo
 * libraries mocked. The mocks read their answers from two mutable objects and log decodes, resizes
 * and launches there, so a test sets the state, runs the picker and checks the log. That state is
 * shared by the tests, so a part of it is reset before each picker test and the rest is set by the
 * tests that use it.
 */
import { createImagePicker } from './impl.native';
import {
  cappedPhotoSize,
  decodeFraction,
  ImagePermissionDeniedError,
  MAX_DECODED_PIXELS,
} from './types';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with `mock`. The factories touch this object only inside functions called later,
 * because it is not yet initialised when they run.
 */
const mockManipulator = {
  decoded: [] as { width: number; height: number }[],
  resized: [] as { width: number; height: number }[],
  uprightSize: { width: 0, height: 0 },
};

jest.mock('expo-image-manipulator', () => {
  const ref = (size: { width: number; height: number }) => ({
    ...size,
    release: jest.fn(),
    saveAsync: jest.fn(async () => ({ uri: 'file:///cache/manipulated/abc.jpg', ...size })),
  });
  return {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: (source: unknown) => {
        // A string is a file path and decodes to the configured upright size; anything else is an
        // already rendered image and keeps its own size.
        let size =
          typeof source === 'string'
            ? { ...mockManipulator.uprightSize }
            : { ...(source as { width: number; height: number }) };
        // The context returns itself from `resize`, so the calls chain as in the real library, and
        // the size counts as decoded only at `renderAsync`.
        const context = {
          resize(target: { width: number; height: number }) {
            mockManipulator.resized.push(target);
            size = target;
            return context;
          },
          async renderAsync() {
            mockManipulator.decoded.push(size);
            return ref(size);
          },
        };
        return context;
      },
    },
  };
});

const mockPicker = {
  granted: true,
  result: { canceled: true, assets: null } as unknown,
  launched: [] as string[],
};

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back' },
  requestCameraPermissionsAsync: async () => ({ granted: mockPicker.granted }),
  requestMediaLibraryPermissionsAsync: async () => ({ granted: mockPicker.granted }),
  launchCameraAsync: async () => {
    mockPicker.launched.push('camera');
    return mockPicker.result;
  },
  launchImageLibraryAsync: async () => {
    mockPicker.launched.push('gallery');
    return mockPicker.result;
  },
}));

describe('photo size cap', () => {
  // For 4000 × 3000 the scale is sqrt(4194304 / 12000000), about 0.5912, which gives 2364.8 ×
  // 1773.6 and is floored to 2364 × 1773. The first row sits exactly on the cap and stays as it
  // is; the last shows that a very long strip keeps its proportions to within a pixel.
  it.each([
    [2048, 2048, 2048, 2048],
    [1024, 768, 1024, 768],
    [4000, 3000, 2364, 1773],
    [8000, 6000, 2364, 1773],
    [3000, 4000, 1773, 2364],
    [100000, 100, 64763, 64],
  ])('%i × %i is decoded at %i × %i', (w, h, cw, ch) => {
    const size = cappedPhotoSize(w, h);
    expect(size).toEqual({ width: cw, height: ch });
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_DECODED_PIXELS);
  });

  it('decodes large photos at a fraction of their pixels and others at full size', () => {
    // This is a share of the pixel count, not of the side length: about 0.35 here, while each side
    // shrinks to about 0.59.
    expect(decodeFraction(4000, 3000)).toBeCloseTo(4_194_304 / 12_000_000);
    expect(decodeFraction(2048, 2048)).toBe(1);
    expect(decodeFraction(300, 300)).toBe(1);
  });

  it('refuses sizes that are not sizes', () => {
    expect(() => cappedPhotoSize(0, 10)).toThrow();
  });
});

describe('phone image picker', () => {
  beforeEach(() => {
    mockManipulator.decoded = [];
    mockManipulator.resized = [];
    mockPicker.granted = true;
    mockPicker.launched = [];
  });

  it('scales a 48-megapixel photo down to the cap, upright, and reports the saved size', async () => {
    // The decoded size is portrait while the photo passed in below claims 8000 × 6000, so the
    // expected 1773 × 2364 proves that the cap follows the decoded pixels and not the reported
    // size.
    mockManipulator.uprightSize = { width: 6000, height: 8000 };
    const prepared = await createImagePicker().preparePhoto({
      file: { uri: 'file:///dcim/big.jpg', name: 'big.jpg' },
      width: 8000,
      height: 6000,
    });
    expect(mockManipulator.resized).toEqual([{ width: 1773, height: 2364 }]);
    expect(prepared).toEqual({
      file: { uri: 'file:///cache/manipulated/abc.jpg', name: 'abc.jpg' },
      width: 1773,
      height: 2364,
    });
  });

  it('keeps the size of a photo under the cap', async () => {
    mockManipulator.uprightSize = { width: 1200, height: 900 };
    const prepared = await createImagePicker().preparePhoto({
      file: { uri: 'file:///dcim/small.jpg', name: 'small.jpg' },
      width: 1200,
      height: 900,
    });
    // An empty list shows that a photo under the cap is saved after one decode, without a second
    // render.
    expect(mockManipulator.resized).toEqual([]);
    expect([prepared.width, prepared.height]).toEqual([1200, 900]);
  });

  it('answers null on a cancel and the photo on a pick', async () => {
    mockPicker.result = { canceled: true, assets: null };
    await expect(createImagePicker().pickImage('gallery')).resolves.toBeNull();
    mockPicker.result = {
      canceled: false,
      assets: [{ uri: 'file:///cache/ImagePicker/a%20b.jpg', width: 10, height: 20 }],
    };
    // The asset carries no file name, so the name is the last part of the URI with `%20` decoded
    // to a space, while the URI itself stays encoded.
    await expect(createImagePicker().pickImage('camera')).resolves.toEqual({
      file: { uri: 'file:///cache/ImagePicker/a%20b.jpg', name: 'a b.jpg' },
      width: 10,
      height: 20,
    });
    expect(mockPicker.launched).toEqual(['gallery', 'camera']);
  });

  it('fails without launching when the permission is refused', async () => {
    mockPicker.granted = false;
    await expect(createImagePicker().pickImage('camera')).rejects.toBeInstanceOf(
      ImagePermissionDeniedError,
    );
    expect(mockPicker.launched).toEqual([]);
  });
});
