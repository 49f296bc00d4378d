export * from './Controller';
export * from './equality';
export * from './ServiceLocator';
export * from './hooks';
export * from './logger';
