import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

/** What Paper hands its icon setting. */
export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Paper's icons, hidden from screen readers in the browser as on the phone: every Paper icon of
 * the app sits beside a text or inside a control that carries the name, so the glyph itself is
 * decoration. (Paper's own icon marks itself hidden with props that the web build drops.)
 */
export function DecorativeIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
      aria-hidden
      focusable={false}
      pointerEvents="none"
      testID={testID}
    />
  );
}

/** Paper's settings with the decorative icon. */
export const paperSettings = {
  icon: (props: PaperIconProps) => <DecorativeIcon {...props} />,
};
