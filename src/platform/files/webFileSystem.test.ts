/*
 * Exercises the web file system against a stubbed fetch and a mocked URL.createObjectURL, so no
 * network is touched. One test follows a download from the request through its object URL back to
 * the original bytes. The other covers two rejections: an HTTP error status and a name with a path
 * in it.
 */
import { createWebFileSystem as createFileSystem } from './webFileSystem';

describe('web files', () => {
  const originalCreate = URL.createObjectURL;
  beforeEach(() => {
    // The count restarts for each test, so the first download in a test gets `blob:test/1`.
    let n = 0;
    URL.createObjectURL = jest.fn(() => `blob:test/${++n}`);
  });
  afterEach(() => {
    URL.createObjectURL = originalCreate;
  });

  function answer(status: number, body: string): Response {
    const bytes = new TextEncoder().encode(body);
    return {
      ok: status >= 200 && status < 300,
      status,
      blob: async () => ({ arrayBuffer: async () => bytes.buffer }) as unknown as Blob,
    } as Response;
  }

  it('keeps a download as a blob under its name, readable through its object URL', async () => {
    const fetchImpl = jest.fn(async () => answer(200, 'PNGDATA'));
    const files = createFileSystem(fetchImpl as unknown as typeof fetch);
    const file = await files.downloadToTemporaryFile('https://cdn.example/a.png', 'a.png');
    expect(file).toEqual({ uri: 'blob:test/1', name: 'a.png' });
    // The bytes come from the blob kept under the object URL, so this read makes no second
    // request.
    expect(new TextDecoder().decode(await files.readFile(file))).toBe('PNGDATA');
    expect(fetchImpl).toHaveBeenCalledWith('https://cdn.example/a.png', {
      credentials: 'omit',
      cache: 'no-store',
    });
    expect(await files.listTemporaryFolder('cacheimage')).toBeNull();
  });

  it('fails on an HTTP error and on a name that is not a single file name', async () => {
    const files = createFileSystem((async () => answer(404, '')) as unknown as typeof fetch);
    await expect(
      files.downloadToTemporaryFile('https://cdn.example/a.png', 'a.png'),
    ).rejects.toThrow(/HTTP 404/);
    // The name is checked before the request goes out, so the 404 answer plays no part here.
    await expect(
      files.downloadToTemporaryFile('https://cdn.example/a.png', '../a.png'),
    ).rejects.toThrow(/Not a plain file name/);
  });
});
