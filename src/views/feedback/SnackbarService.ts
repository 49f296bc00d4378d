import { feedbackStore, type FeedbackStore, type SnackbarAction } from './feedbackStore';

/** How long the floating snackbar stays, once it is fully shown. */
export const snackbarDuration = 4000;
/** How long the bottom notification bar stays, once it has slid in. */
export const flushbarDuration = 3000;

/**
 * The two kinds of passing message: the floating snackbar (4 s, swiped down to dismiss; a new
 * one waits until the one on screen has gone) and the bottom notification bar (3 s, swiped
 * away vertically, not blocking the screen; it shows above a bottom sheet).
 */
export class SnackbarService {
  constructor(private readonly store: FeedbackStore = feedbackStore) {}

  showSnackbar(message: string, action?: SnackbarAction): void {
    this.store.showSnackbar(message, snackbarDuration, action);
  }

  showFlushbar(message: string, action?: SnackbarAction): void {
    this.store.showFlushbar(message, flushbarDuration, action);
  }
}
