import type { View } from 'react-native';

import type { ShareAnchor } from '@/platform';

/** A view that was never laid out may never answer its measurement. */
const MEASURE_TIMEOUT_MS = 1000;

/**
 * The control's rectangle in window coordinates, or null when it has no laid-out box (then
 * nothing is shared).
 */
export function anchorOf(view: View | null): Promise<ShareAnchor | null> {
  return new Promise((resolve) => {
    if (!view || typeof view.measureInWindow !== 'function') return resolve(null);
    const timer = setTimeout(() => resolve(null), MEASURE_TIMEOUT_MS);
    view.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
    });
  });
}
