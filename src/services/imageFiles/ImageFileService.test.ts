/*
 * Exercises the lookup, download, expiry and measuring of local image files with a fake file
 * system, a mocked backend call and a fixed clock. Cache tests plant entries in the cache folder,
 * while download tests serve bytes for a URL and then inspect the recorded downloads. Expired
 * images test two policies: a refresh for display falls back to the old image when the backend
 * fails, whereas resolving a file to save or share passes the failure on. The last group feeds
 * hand-built headers straight to the size reader.
 */
import { FakeFileSystem } from '@/platform/files/fake';
import { AlbumStatus, GenerationMode, QuirloImage } from '@/data/records';

import { safeFileNameForUrl } from './fileNames';
import { ImageFileService, SafetyFilteredImageError } from './ImageFileService';
import { readImageSize } from './imageSize';

/** The first 24 bytes of a PNG: signature and the IHDR chunk with the size. */
function png(width: number, height: number): Uint8Array {
  // The 8 signature bytes plus a whole 25-byte IHDR chunk; what follows the size (bit depth,
  // colour type, checksum) stays zero.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // `setUint32` writes big-endian by default, which is the byte order PNG uses for the width at
  // offset 16 and the height at offset 20.
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

/**
 * The service reads this instant through `now`, so expiry dates set a millisecond or an hour away
 * from it give the same result on any machine.
 */
const NOW = Date.parse('2030-01-01T12:00:00Z');

/**
 * Builds a new set of doubles per call, so cache entries, downloads and mock calls don't leak
 * between tests. `fetchImage` has no answer yet: a test that expects a backend call has to set one
 * first.
 */
function setUp() {
  const files = new FakeFileSystem();
  const fetchImage = jest.fn<Promise<QuirloImage>, [string, string]>();
  const logger = { error: jest.fn() };
  const service = new ImageFileService({
    files,
    imageFetcher: () => ({ fetchImage }),
    now: () => NOW,
    logger,
  });
  return { files, fetchImage, logger, service };
}

describe('the image cache folder', () => {
  it('matches the whole file name, not a name that merely ends with it', async () => {
    const { files, service } = setUp();
    // Listed before the real match on purpose: a lookup by suffix would stop at this entry and
    // return the wrong file.
    files.addFolderEntry('cacheimage', 'xabc.png');
    files.addFolderEntry('cacheimage', 'abc.png');
    expect(await service.findCachedImageFile('abc.png')).toEqual({
      uri: 'file:///fake/cache/cacheimage/abc.png',
      name: 'abc.png',
    });
    expect(await service.findCachedImagePath('bc.png')).toBeUndefined();
    expect(await service.isImageCached('xabc.png')).toBe(true);
  });

  it.each([
    ['an empty name', ''],
    ['a name with a folder', 'cacheimage/abc.png'],
    ['a dot name', '..'],
  ])('finds nothing for %s', async (_, name) => {
    const { files, service } = setUp();
    files.addFolderEntry('cacheimage', 'abc.png');
    expect(await service.isImageCached(name)).toBe(false);
  });

  it('counts a missing folder, a failing listing and a folder of that name as not cached', async () => {
    const { files, service } = setUp();
    expect(await service.findCachedImageFile('abc.png')).toBeUndefined();
    // The missing folder has to be checked before this line, because adding an entry brings the
    // folder into being.
    files.addFolderEntry('cacheimage', 'abc.png', { isDirectory: true });
    expect(await service.isImageCached('abc.png')).toBe(false);
    // The lookup must turn this error into "not cached"; if it escaped, the awaited call below
    // would reject and fail the test.
    files.failListingWith = new Error('EACCES');
    expect(await service.isImageCached('abc.png')).toBe(false);
  });
});

describe('downloadImageToTemp', () => {
  it("downloads under the URL's file name and measures the picture", async () => {
    const { files, service } = setUp();
    const url = 'https://cdn.example/u/7/f3a9.png?X-Amz-Expires=60';
    files.serve(url, png(1024, 768));
    const image = await service.downloadImageToTemp(url);
    expect([image.width, image.height]).toEqual([1024, 768]);
    // The 11 characters are the base-36 hash of the address, padded to a fixed width. The query is
    // cut off before the name is made, so the extension is still ".png".
    expect(image.file.name).toMatch(/^f3a9-[0-9a-z]{11}\.png$/);
    expect(files.temporaryFiles.has(image.file.name)).toBe(true);
  });

  it('writes two pictures with the same file name to two files', async () => {
    const { files, service } = setUp();
    // Both names have the readable part "same"; the hash covers scheme, host and path, and that is
    // what separates them.
    files.serve('https://a.example/x/same.png', png(1, 1));
    files.serve('https://b.example/y/same.png?v=2', png(2, 2));
    const first = await service.downloadImageToTemp('https://a.example/x/same.png');
    const second = await service.downloadImageToTemp('https://b.example/y/same.png?v=2');
    expect(first.file.name).not.toBe(second.file.name);
    expect([first.width, second.width]).toEqual([1, 2]);
  });

  it('never lets the URL choose a path outside the temporary folder', async () => {
    const { files, service } = setUp();
    const url = 'https://cdn.example/img/..%2F..%2Fshared_prefs%2Fapp.xml';
    files.serve(url, png(3, 3));
    await service.downloadImageToTemp(url);
    // The decoded name is "../../shared_prefs/app.xml". Its extension is split off first, then
    // each run of other characters becomes one "_": "../../" gives the leading one and "/" the one
    // before "app".
    expect(files.downloads[0].fileName).toMatch(/^_shared_prefs_app-[0-9a-z]{11}\.xml$/);
    expect([...files.temporaryFiles.keys()]).toEqual([files.downloads[0].fileName]);
  });

  // The first case fails in the download itself; in the second the download succeeds and measuring
  // the HTML bytes throws.
  it.each([
    [
      'the download fails',
      (f: FakeFileSystem) => f.serve('https://cdn.example/a.png', new Error('HTTP 403')),
      /HTTP 403/,
    ],
    [
      'the file is not an image',
      (f: FakeFileSystem) =>
        f.serve('https://cdn.example/a.png', new TextEncoder().encode('<html>expired</html>')),
      /not an image/,
    ],
  ])('fails when %s', async (_, arrange, message) => {
    const { files, service } = setUp();
    arrange(files);
    await expect(service.downloadImageToTemp('https://cdn.example/a.png')).rejects.toThrow(message);
  });

  it('downloads only http and https URLs', async () => {
    const { files, service } = setUp();
    await expect(service.downloadImageToTemp('file:///data/data/app/secret.png')).rejects.toThrow(
      /http/,
    );
    // The scheme is checked before the file system is touched, so a refused URL leaves no download
    // behind.
    expect(files.downloads).toEqual([]);
  });
});

describe('refreshImageIfExpired', () => {
  const image = new QuirloImage({
    imageId: 'img-1',
    albumId: 'album-1',
    generationMode: GenerationMode.txt2img,
    width: 512,
    height: 512,
    thumbnailUrl: 'https://cdn.example/t/thumb-1.jpg?Expires=1',
    imageUrl: 'https://cdn.example/f/full-1.png?Expires=1',
    credits: 1,
    generatedAt: new Date(NOW - 7200_000),
    status: AlbumStatus.success,
    trippedSafetyFilter: false,
    expirationDate: new Date(NOW - 1000),
  });
  // Differs from `image` in the query and the expiry date, so its thumbnail maps to the same local
  // file name.
  const fresh = image.copyWith({
    thumbnailUrl: 'https://cdn.example/t/thumb-1.jpg?Expires=2',
    expirationDate: new Date(NOW + 3600_000),
  });

  it('keeps an image whose URLs have not expired, without a backend call', async () => {
    const { fetchImage, service } = setUp();
    // An image counts as expired from the very millisecond of its expiration date, so one
    // millisecond ahead is the closest value that is still valid.
    const unexpired = image.copyWith({ expirationDate: new Date(NOW + 1) });
    expect(await service.refreshImageIfExpired(unexpired)).toBe(unexpired);
    expect(fetchImage).not.toHaveBeenCalled();
  });

  it('keeps an expired image whose file of the shown variant is cached', async () => {
    const { files, fetchImage, service } = setUp();
    files.addFolderEntry('cacheimage', safeFileNameForUrl(image.thumbnailUrl));
    expect(await service.refreshImageIfExpired(image, true)).toBe(image);
    expect(fetchImage).not.toHaveBeenCalled();

    fetchImage.mockResolvedValue(fresh);
    // The cached file belongs to the thumbnail. Asking for the full picture looks up the name made
    // from `imageUrl`, finds nothing and goes to the backend.
    expect(await service.refreshImageIfExpired(image, false)).toBe(fresh);
    expect(fetchImage).toHaveBeenCalledWith(image.albumId, 'img-1');
  });

  it('fetches fresh URLs for an expired image that is not cached, and keeps the old one when that fails', async () => {
    const { fetchImage, logger, service } = setUp();
    fetchImage.mockResolvedValueOnce(fresh);
    expect(await service.refreshImageIfExpired(image)).toBe(fresh);

    fetchImage.mockRejectedValueOnce(new Error('HTTP 500'));
    expect(await service.refreshImageIfExpired(image)).toBe(image);
    // The failure is swallowed for the caller, so the log entry with the image id is its only
    // trace.
    expect(logger.error).toHaveBeenCalledWith(expect.stringContaining('img-1'), expect.any(Error));
  });
});

describe('resolveLocalImageFile', () => {
  const expired = new QuirloImage({
    imageId: 'img-2',
    albumId: 'album-2',
    generationMode: GenerationMode.txt2img,
    width: 512,
    height: 512,
    thumbnailUrl: 'https://cdn.example/i/img-2_thumb.png?Expires=1',
    imageUrl: 'https://cdn.example/i/img-2.png?Expires=1',
    credits: 1,
    generatedAt: new Date(NOW - 7200_000),
    status: AlbumStatus.success,
    trippedSafetyFilter: false,
    expirationDate: new Date(NOW - 1000),
  });
  // The new URL is on another host, so its hash and local name differ from those of the expired
  // URL. This lets the test below tell which URL named the file.
  const fresh = expired.copyWith({
    imageUrl: 'https://cdn2.example/i/img-2.png?Expires=9',
    expirationDate: new Date(NOW + 3600_000),
  });

  // The last two columns are the expected backend calls and downloads. A cached full picture is
  // returned before expiry is looked at, hence 0 and 0 for an expired image; a cached thumbnail
  // doesn't count, as saving and sharing need the full picture.
  it.each([
    ['the full picture is cached', 'full', 0, 0],
    ['only the thumbnail is cached', 'thumb', 1, 1],
    ['nothing is cached', 'none', 1, 1],
  ])('%s: backend calls and downloads as needed', async (_, cached, fetches, downloads) => {
    const { files, fetchImage, service } = setUp();
    if (cached === 'full')
      files.addFolderEntry('cacheimage', safeFileNameForUrl(expired.imageUrl!));
    if (cached === 'thumb')
      files.addFolderEntry('cacheimage', safeFileNameForUrl(expired.thumbnailUrl));
    fetchImage.mockResolvedValue(fresh);
    files.serve(fresh.imageUrl!, png(4, 4));
    const file = await service.resolveLocalImageFile(expired);
    expect(fetchImage).toHaveBeenCalledTimes(fetches);
    expect(files.downloads).toHaveLength(downloads);
    if (downloads) {
      expect(files.downloads[0].url).toBe(fresh.imageUrl);
      expect(file.name).toBe(safeFileNameForUrl(fresh.imageUrl!));
    }
  });

  it('downloads an unexpired picture without asking the backend, and fails with a failed refresh', async () => {
    const { files, fetchImage, service } = setUp();
    files.serve(fresh.imageUrl!, png(4, 4));
    await service.resolveLocalImageFile(fresh);
    expect(fetchImage).not.toHaveBeenCalled();
    fetchImage.mockRejectedValue(new Error('HTTP 404'));
    // Unlike `refreshImageIfExpired`, there is no fallback to the old image here: the backend's
    // error reaches the caller.
    await expect(service.resolveLocalImageFile(expired)).rejects.toThrow('HTTP 404');
  });

  it('never downloads a picture that tripped the safety filter', async () => {
    const { files, service } = setUp();
    // Served and unexpired, so the safety flag is the one thing that stops this download.
    files.serve(fresh.imageUrl!, png(4, 4));
    await expect(
      service.resolveLocalImageFile(fresh.copyWith({ trippedSafetyFilter: true })),
    ).rejects.toBeInstanceOf(SafetyFilteredImageError);
    expect(files.downloads).toEqual([]);
  });
});

describe('readImageSize', () => {
  // The APP0 length of 4 includes its own two bytes, so the next marker starts at offset 8. In
  // SOF0 the height comes before the width: 0x01e0 is 480 and 0x0280 is 640.
  const jpeg = Uint8Array.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x04,
    0x4a,
    0x46, // APP0 segment of length 4
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    0x01,
    0xe0,
    0x02,
    0x80,
    0x03, // SOF0: height 480, width 640
  ]);
  // "GIF89a", then width and height as little-endian 16-bit numbers: 0x0020 is 32 and 0x0010 is
  // 16.
  const gif = Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x00, 0x10, 0x00]);
  const webp = new Uint8Array(30);
  webp.set(new TextEncoder().encode('RIFF'), 0);
  webp.set(new TextEncoder().encode('WEBPVP8X'), 8);
  // VP8X stores each side minus one in three little-endian bytes: 0x0003ff is 1023, so 1024 wide,
  // and 0x0001ff is 511, so 512 high.
  webp.set([0xff, 0x03, 0x00, 0xff, 0x01, 0x00], 24); // 1024 x 512

  it.each([
    ['PNG', png(2048, 1536), { width: 2048, height: 1536 }],
    ['JPEG', jpeg, { width: 640, height: 480 }],
    ['GIF', gif, { width: 32, height: 16 }],
    ['WebP', webp, { width: 1024, height: 512 }],
  ])('reads the size of a %s', (_, bytes, size) => {
    expect(readImageSize(bytes)).toEqual(size);
  });

  // The cut PNG ends after the width, and the JPEG ends right where its frame marker would start.
  // The zero-sized PNG is well formed up to its size, but a side of 0 is refused too.
  it.each([
    ['empty data', new Uint8Array()],
    ['a cut PNG', png(1, 1).subarray(0, 20)],
    ['a JPEG without a frame', jpeg.subarray(0, 8)],
    ['a zero-sized PNG', png(0, 10)],
  ])('fails on %s', (_, bytes) => {
    expect(() => readImageSize(bytes)).toThrow(/not an image/);
  });
});
