// Signed, expiring URLs for generated images and uploads, in the form of a storage service's
// pre-signed links: "...?X-Dev-Algorithm=HMAC-SHA256&Expires=<unix seconds>&Signature=<hex>".
import { createHmac, timingSafeEqual } from 'node:crypto';

export type UrlPurpose = 'get' | 'put';

export class UrlSigner {
  constructor(private readonly secret: string) {}

  private mac(purpose: UrlPurpose, path: string, expires: number): string {
    return createHmac('sha256', this.secret)
      .update(`${purpose}\n${path}\n${expires}`)
      .digest('hex');
  }

  /** The query that makes `path` readable (or writable) until `expires` (unix seconds). */
  query(purpose: UrlPurpose, path: string, expires: number): string {
    const sig = this.mac(purpose, path, expires);
    return purpose === 'get'
      ? `X-Dev-Algorithm=HMAC-SHA256&Expires=${expires}&Signature=${sig}`
      : `Expires=${expires}&sig=${sig}`;
  }

  /** 'ok', 'expired' or 'invalid' for the query of a request on `path`. */
  check(
    purpose: UrlPurpose,
    path: string,
    query: URLSearchParams,
    nowSeconds: number,
  ): 'ok' | 'expired' | 'invalid' {
    const expiresText = query.get('Expires') ?? '';
    const given = (purpose === 'get' ? query.get('Signature') : query.get('sig')) ?? '';
    if (!/^\d{1,12}$/.test(expiresText) || !/^[0-9a-f]{64}$/.test(given)) return 'invalid';
    const expires = Number(expiresText);
    const expected = Buffer.from(this.mac(purpose, path, expires), 'hex');
    if (!timingSafeEqual(expected, Buffer.from(given, 'hex'))) return 'invalid';
    return expires < nowSeconds ? 'expired' : 'ok';
  }
}

export const imagePath = (imageId: string, thumbnail: boolean) =>
  `/dev/images/${encodeURIComponent(imageId)}${thumbnail ? '_thumb' : ''}.png`;
export const uploadPath = (key: string) => `/dev/uploads/${encodeURIComponent(key)}`;
