import React, { useRef } from 'react';
import { View, type ViewProps } from 'react-native';

import { useInert } from '@/lib/a11y/useFocusTrap';

/**
 * A view that can be taken out of the screen reader's reach and the keyboard's tab order while
 * something covers it or it is off screen (a tab page not shown, a screen under a dialog). On the
 * phone `aria-hidden` hides it from TalkBack; in the browser it is also made inert, so none of
 * its controls keeps a tab stop.
 */
export function InertView({ inert, ...props }: ViewProps & { inert: boolean }): React.ReactElement {
  const ref = useRef<View>(null);
  useInert(ref, inert);
  return <View ref={ref} aria-hidden={inert} {...props} />;
}
