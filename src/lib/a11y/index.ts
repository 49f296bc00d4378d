export * from './keys';
export * from './focusTrap';
export * from './useFocusTrap';
