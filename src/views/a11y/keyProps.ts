import { isActivationKey } from '@/lib/a11y/keys';

/** The key of a key event from react-native-web (a DOM event) or the view toolkit. */
export function keyOf(e: unknown): string {
  const event = e as { key?: string; nativeEvent?: { key?: string } };
  return event.key ?? event.nativeEvent?.key ?? '';
}

/**
 * Key handling for a control drawn from plain views that a keyboard must press: Enter (and
 * Space, for buttons and tabs) runs `onPress`. Spread it into the view's props; the browser calls
 * it, and on the phone the screen reader presses the control through its role instead.
 */
export function activationKeyProps(
  onPress: (() => void) | undefined,
  options: { space: boolean } = { space: false },
): { onKeyDown?: (e: unknown) => void } {
  if (!onPress) return {};
  return {
    onKeyDown: (e: unknown) => {
      if (!isActivationKey(keyOf(e), options)) return;
      (e as { preventDefault?: () => void }).preventDefault?.();
      onPress();
    },
  };
}
