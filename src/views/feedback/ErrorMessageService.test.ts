import { AmplifyError } from '@aws-amplify/core/internals/utils';
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { RestClientError } from '@/data/rest/RestClientError';
import { noInternetException } from '@/services/errors/NoInternetException';

import { errorMessageKeyFor, ErrorMessageService } from './ErrorMessageService';
import { SnackbarService } from './SnackbarService';
import { FeedbackStore } from './feedbackStore';

const config = {
  url: '/api/v1/user/me',
  method: 'get',
  headers: new AxiosHeaders(),
} as InternalAxiosRequestConfig;

function axiosError(
  code: string | undefined,
  status?: number,
  cause?: { code: string },
): AxiosError {
  const response =
    status === undefined ? undefined : { status, statusText: '', data: {}, headers: {}, config };
  const error = new AxiosError('request failed', code, config, {}, response);
  if (cause) error.cause = Object.assign(new Error('socket'), cause);
  return error;
}

const noInternet = 'No internet connection. Please check your connection and try again.';
const generic = 'Oops! Something went wrong.';

describe('errorMessageFor', () => {
  const service = new ErrorMessageService(new SnackbarService(new FeedbackStore()));

  it.each<[string, unknown, string]>([
    [
      'the REST client cannot connect (browser network error)',
      axiosError('ERR_NETWORK'),
      noInternet,
    ],
    ['the REST client is refused a connection', axiosError('ECONNREFUSED'), noInternet],
    ['the REST client cannot resolve the host', axiosError('ENOTFOUND'), noInternet],
    [
      'the connection is reset under the REST client',
      axiosError(undefined, undefined, { code: 'ECONNRESET' }),
      noInternet,
    ],
    [
      'the identity client cannot reach its service',
      new AmplifyError({ name: 'NetworkError', message: 'Network error' }),
      noInternet,
    ],
    ['the start-up check finds no network', noInternetException, noInternet],
    [
      'the app REST client cannot connect',
      new RestClientError('connection', 'GET', '/api/v1/x'),
      noInternet,
    ],
    ['the app REST client times out', new RestClientError('timeout', 'GET', '/api/v1/x'), generic],
    [
      'the app REST client gets HTTP 500',
      new RestClientError('badResponse', 'GET', '/api/v1/x', 500),
      generic,
    ],
    [
      'a wrapped socket failure',
      Object.assign(new Error('GET failed'), { cause: axiosError('ERR_NETWORK') }),
      noInternet,
    ],
    ['a REST client time-out', axiosError('ECONNABORTED'), generic],
    ['a REST client time-out, clarified', axiosError('ETIMEDOUT'), generic],
    ['a cancelled request', axiosError('ERR_CANCELED'), generic],
    ['an HTTP 500 response', axiosError('ERR_BAD_RESPONSE', 500), generic],
    ['an HTTP 404 response', axiosError('ERR_BAD_REQUEST', 404), generic],
    ['a response even with a socket code', axiosError('ECONNRESET', 502), generic],
    [
      'an identity service refusal',
      new AmplifyError({ name: 'NotAuthorizedException', message: 'Incorrect' }),
      generic,
    ],
    ['a plain error', new TypeError('Network request failed'), generic],
    ['a thrown text', 'offline', generic],
    ['nothing at all', undefined, generic],
    [
      'an object whose cause points to itself',
      (() => {
        const e: { cause?: unknown } = {};
        e.cause = e;
        return e;
      })(),
      generic,
    ],
  ])('%s', (_, error, text) => {
    expect(service.errorMessageFor(error)).toBe(text);
  });

  it('names the key of the text', () => {
    expect(errorMessageKeyFor(axiosError('ERR_NETWORK'))).toBe('no_internet_message');
    expect(errorMessageKeyFor(axiosError('ECONNABORTED'))).toBe('generic_error_message');
  });
});

describe('the web remote values at start-up', () => {
  // The web file itself: under Jest a plain import would resolve to the phone's file.
  const { createRemoteConfig } = jest.requireActual<typeof import('@/platform/remoteConfig/impl')>(
    '@/platform/remoteConfig/impl.ts',
  );
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  async function failureOf(fetchImpl: typeof fetch, timeoutMs = 1000): Promise<unknown> {
    global.fetch = fetchImpl;
    const config = createRemoteConfig('http://127.0.0.1:9/dev/remote-config');
    await config.setSettings({ fetchTimeoutMillis: timeoutMs, minimumFetchIntervalMillis: 0 });
    return config.fetchAndActivate().then(
      () => null,
      (e: unknown) => e,
    );
  }

  it('an unreachable backend gives the no-internet text, as the catalogue fetch does', async () => {
    const error = await failureOf(async () => {
      throw new TypeError('Failed to fetch');
    });
    expect(errorMessageKeyFor(error)).toBe('no_internet_message');
  });

  it.each<[string, typeof fetch]>([
    ['an error status', async () => new Response('{}', { status: 500 })],
    ['a body that is not JSON', async () => new Response('<html>', { status: 200 })],
    [
      'no answer within the time-out',
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          ),
        ),
    ],
  ])('%s gives the generic text', async (_case, fetchImpl) => {
    const error = await failureOf(fetchImpl, 20);
    expect(error).not.toBeNull();
    expect(errorMessageKeyFor(error)).toBe('generic_error_message');
  });
});
