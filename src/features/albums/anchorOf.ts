import type { View } from 'react-native';

import type { ShareAnchor } from '@/platform';

/**
 * The control's rectangle in window coordinates, or null when it has no laid-out box (then
 * nothing is shared).
 */
export function anchorOf(view: View | null): Promise<ShareAnchor | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
    );
  });
}
