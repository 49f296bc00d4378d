export * from './RestClient';
export * from './RestClientError';
export * from './AuthHeaderInterceptor';
export * from './ResponseCacheStore';
export * from './apiPath';
export * from './tokens';
export * from './tokenSubject';
