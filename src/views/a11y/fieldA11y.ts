import { useId } from 'react';

/**
 * What a labelled text field needs so that a screen reader names it and hears its error: the
 * input is named by its label (the floating label of a Material field is a separate text that
 * nothing ties to the input), marked invalid while it has an error, and described by the error
 * line. The browser follows `aria-describedby`; TalkBack reads the hint after the name; the error
 * line is also a polite live region, so that it is announced when it appears.
 */
export function useFieldA11y(label: string, errorText: string | undefined) {
  const errorId = `field-error-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const hasError = errorText !== undefined;
  return {
    inputProps: {
      'aria-label': label,
      'aria-invalid': hasError,
      'aria-describedby': hasError ? errorId : undefined,
      accessibilityHint: errorText,
    },
    errorProps: { id: errorId, 'aria-live': 'polite' as const },
  };
}

/**
 * Props for an icon inside a field or beside a text that only decorates it: no tab stop, not
 * read out (the field or the text carries the name).
 */
export const decorativeIconProps = {
  'aria-hidden': true,
  tabIndex: -1 as const,
  accessible: false,
  importantForAccessibility: 'no-hide-descendants' as const,
};
