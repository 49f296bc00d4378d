export * from './keys';
export * from './focusTrap';
export * from './useFocusTrap';
export * from './screenFocus';
export * from './useScreenFocus';
