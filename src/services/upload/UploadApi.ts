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

const PUT_TIMEOUT_MS = 30_000;

/**
 * Uploads a local image to storage: the backend hands out a pre-signed URL and an object key,
 * the file's bytes go there with a plain PUT, and callers pass the key on in later requests.
 */
export class UploadApi {
  constructor(
    private readonly rest: RestClient,
    private readonly files: Pick<FileSystem, 'readFile'>,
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
    await putBytes(uploadUrl, bytes);

    const key = answer.image_s3_key;
    if (typeof key !== 'string') throw new UploadAnswerError('image_s3_key');
    return key;
  }
}

/**
 * A plain PUT of the raw bytes: its own client, without the app's base URL, headers,
 * interceptors or cache. An answer outside 200-299 is a failed upload.
 */
async function putBytes(url: string, bytes: Uint8Array): Promise<void> {
  const client = createAxios({
    timeout: PUT_TIMEOUT_MS,
    transitional: { clarifyTimeoutError: true },
  });
  // Exactly the file's bytes, even when the array is a view into a larger buffer.
  const body = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  try {
    await client.put(url, body, {
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      maxBodyLength: Infinity,
      maxContentLength: Infinity,
    });
  } catch (e) {
    const error = toRestClientError(e, 'PUT', url);
    throw error instanceof RestClientError ? new UploadError(error) : error;
  }
}
