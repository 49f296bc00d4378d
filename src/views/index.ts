export * from './feedback';
export * from './logo/AppLogo';
export * from './shared/ActionIconButton';
export * from './shared/AppButton';
export * from './shared/CoverImage';
export * from './shared/FormFieldInset';
