import React, { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useInert } from '@/lib/a11y/useFocusTrap';
import { useScreenFocus } from '@/lib/a11y/useScreenFocus';

/**
 * A view that can be taken out of the screen reader's reach and the keyboard's tab order while
 * something covers it or it is off screen (a tab page not shown, a screen under a dialog). On the
 * phone `aria-hidden` hides it from TalkBack; in the browser it is also made inert, so none of
 * its controls keeps a tab stop. With `focusWhenShown` (a screen of the stack) the browser's
 * focus moves onto it each time it is shown, and back to where it was when it is uncovered.
 */
export function InertView({
  inert,
  focusWhenShown = false,
  ...props
}: ViewProps & { inert: boolean; focusWhenShown?: boolean }): React.ReactElement {
  const ref = useRef<View>(null);
  useInert(ref, inert);
  useScreenFocus(ref, focusWhenShown && !inert);
  return <View ref={ref} aria-hidden={inert} {...props} />;
}
