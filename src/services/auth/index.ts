export * from './AuthService';
export * from './AuthClient';
export * from './CurrentUser';
export * from './SessionInitializer';
export * from './amplifyConfig';
export * from './errors';
export * from './ports';
