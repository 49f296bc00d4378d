/*
 * Compares uuidV5 with fixed expected ids, and the hand-written sha1 beneath it with Node's own
 * hash.
 */
import { createHash } from 'node:crypto';

import { sha1, uuidV5, URL_NAMESPACE } from './uuidV5';

describe('name-based UUIDs', () => {
  // Expected values from another implementation (Python's uuid.uuid5).
  it.each([
    [
      'https://api.example.test/api/v1/user/get_requests?page=1&size=20',
      '2407561d-80cc-51a1-8c2b-9359e5498021',
    ],
    ['', '1b4db7eb-4057-5ddf-91e0-36dec72071f5'],
    [
      'http://127.0.0.1:8787/api/v1/user/get_request/%C3%A9%20x',
      'addcc122-a3dc-5dc8-b7fa-c55602ffa972',
    ],
    ['x'.repeat(200), 'cd3580b9-d244-586a-8077-74317319b48d'],
  ])('in the URL namespace: %p', (name, uuid) => {
    expect(uuidV5(name, URL_NAMESPACE)).toBe(uuid);
  });

  it('in another namespace', () => {
    expect(uuidV5('python.org', '6ba7b810-9dad-11d1-80b4-00c04fd430c8')).toBe(
      '886313e1-3b8a-5372-9b90-0c9aee199e5d',
    );
  });

  it('hashes like SHA-1 at every block boundary', () => {
    // Padding needs one marker byte and eight length bytes, so 55 bytes still fit one 64-byte
    // block while 56 need two. Likewise 119 bytes fill two blocks and 120 need three.
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);
      expect(Buffer.from(sha1(bytes)).toString('hex')).toBe(
        createHash('sha1').update(bytes).digest('hex'),
      );
    }
  });
});
