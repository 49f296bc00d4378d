import React from 'react';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { FeedbackHost } from './FeedbackHost';
import { feedbackStore, type FeedbackStore } from './feedbackStore';

/**
 * For screen tests: the screen under a Paper provider with the feedback host beside it, as the
 * root view mounts them, so dialogs and snackbars that the screen shows can be found and tapped.
 */
export function FeedbackTestRoot(props: {
  children?: React.ReactNode;
  store?: FeedbackStore;
  theme?: MD3Theme;
}): React.ReactElement {
  return (
    <PaperProvider theme={props.theme}>
      {props.children}
      <FeedbackHost store={props.store ?? feedbackStore} />
    </PaperProvider>
  );
}
