export {
  showDataProtectionConsentDialog,
  type ConsentDialogDeps,
} from './DataProtectionConsentDialog';
