import { create as createAxios } from 'axios';

import { lastPathSegment } from '@/data/records/urls';
import { RestClient } from '@/data/rest/RestClient';
import { RestClientError, toRestClientError } from '@/data/rest/RestClientError';
import { apiPath } from '@/data/rest/apiPath';
import type { FileSystem, LocalFile } from '@/platform';

/** The upload did not work: the storage refused the bytes, or its answers were not usable. */
export class UploadError extends RestClientError {
  constructor(source: RestClientError) {
    super(source.kind, source.method, source.path, source.status, source.body, {
      cause: source.cause,
    });
    this.name = 'UploadError';
  }
}

/** The answer of the pre-signed URL request was not what an upload needs. */
export class UploadAnswerError extends TypeError {
  constructor(key: string) {
    super(`The upload answer has no usable "${key}".`);
    this.name = 'UploadAnswerError';
  }
}

/** A PUT fails when no bytes have moved, either way, for this long (not when it is merely long). */
export const UPLOAD_STALL_TIMEOUT_MS = 30_000;

/**
 * Uploads a local image to storage: the backend hands out a pre-signed URL and an object key,
 * the file's bytes go there with a plain PUT, and callers pass the key on in later requests.
 */
export class UploadApi {
  constructor(
    private readonly rest: RestClient,
    private readonly files: Pick<FileSystem, 'readFile'>,
    private readonly options: { stallTimeoutMs?: number; transport?: PutTransport } = {},
  ) {}

  /** Returns the object key of the uploaded file. */
  async uploadInputImage(file: LocalFile): Promise<string> {
    const fileName = file.name || lastPathSegment(file.uri);
    const { data } = await this.rest.get(
      apiPath`/api/v1/generation/generate_upload_pre_signed_urls/${fileName}`,
    );
    const answer = (typeof data === 'object' && data !== null ? data : {}) as Record<
      string,
      unknown
    >;
    const uploadUrl = answer.upload_pre_signed_url;
    if (typeof uploadUrl !== 'string' || !/^https?:\/\//i.test(uploadUrl))
      throw new UploadAnswerError('upload_pre_signed_url');

    const bytes = await this.files.readFile(file);
    await putBytes(
      uploadUrl,
      bytes,
      this.options.stallTimeoutMs ?? UPLOAD_STALL_TIMEOUT_MS,
      this.options.transport ?? axiosPut,
    );

    const key = answer.image_s3_key;
    if (typeof key !== 'string') throw new UploadAnswerError('image_s3_key');
    return key;
  }
}

/** How the bytes travel: a PUT that reports its progress and stops when `signal` aborts. */
export type PutTransport = (
  url: string,
  body: ArrayBuffer,
  options: { signal: AbortSignal; onProgress: () => void },
) => Promise<void>;

/**
 * A plain PUT of the raw bytes: its own client, without the app's base URL, headers,
 * interceptors or cache. An answer outside 200-299 is a failed upload.
 */
const axiosPut: PutTransport = async (url, body, { signal, onProgress }) => {
  const client = createAxios({ transitional: { clarifyTimeoutError: true } });
  await client.put(url, body, {
    responseType: 'text',
    transformResponse: [(d: unknown) => d],
    maxBodyLength: Infinity,
    maxContentLength: Infinity,
    signal,
    onUploadProgress: onProgress,
    onDownloadProgress: onProgress,
  });
};

/**
 * A large photo on a slow link may take minutes, so there is no cap on the whole transfer: the
 * PUT is given up only when it stalls, that is when no progress (bytes sent or received) is
 * seen for `stallTimeoutMs`.
 */
async function putBytes(
  url: string,
  bytes: Uint8Array,
  stallTimeoutMs: number,
  transport: PutTransport,
): Promise<void> {
  const abort = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, stallTimeoutMs);
  };
  // Exactly the file's bytes, even when the array is a view into a larger buffer.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  watch();
  try {
    await transport(url, body as ArrayBuffer, { signal: abort.signal, onProgress: watch });
  } catch (e) {
    if (stalled) throw new UploadError(new RestClientError('timeout', 'PUT', pathOf(url)));
    const error = toRestClientError(e, 'PUT', url);
    throw error instanceof RestClientError ? new UploadError(error) : error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

/** The path of a URL without its query (a pre-signed URL's query holds its signature). */
function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return '';
  }
}
