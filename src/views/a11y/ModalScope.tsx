import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { labelByFirstHeading } from '@/lib/a11y/focusTrap';
import { useFocusTrap } from '@/lib/a11y/useFocusTrap';

/**
 * Wraps a modal layer (a dialog with its backdrop, a bottom sheet) so that assistive technology
 * treats it as one: a dialog named by its first heading, the keyboard focus moved into it and
 * kept there in the browser, Escape closing it when it may be closed (the phone's back action is
 * handled by the modal view itself). The backdrop stays tappable but is no tab stop.
 */
export function ModalScope(props: {
  /** Closes the layer on Escape; absent when the layer may not be closed that way. */
  onEscape?: () => void;
  /** A name for the dialog; without it, its first heading names it. */
  label?: string;
  children: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!props.label) labelByFirstHeading(ref.current);
  }, [props.label]);
  useFocusTrap(ref, true, { onEscape: props.onEscape, untabbable: BACKDROP });
  return (
    <View
      ref={ref}
      role="dialog"
      aria-modal
      aria-label={props.label}
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      testID={props.testID}
    >
      {props.children}
    </View>
  );
}

/** Paper's modal backdrop (a pressable that closes the layer on a tap). */
const BACKDROP = '[data-testid$="-backdrop"]';
