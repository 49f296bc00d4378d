export * from './DialogService';
export * from './ErrorMessageService';
export * from './FeedbackHost';
export * from './feedbackStore';
export * from './LinkOpener';
export * from './showControllerBottomSheet';
export * from './SnackbarService';
