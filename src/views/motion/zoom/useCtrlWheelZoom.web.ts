import { type RefObject, useEffect, useRef } from 'react';
import type { View } from 'react-native';

/**
 * Desktop browsers give no pinch: a trackpad pinch arrives as a wheel event with ctrlKey, as does
 * ctrl + mouse wheel. The listener is not passive, so the page itself does not zoom.
 */
export function useCtrlWheelZoom(target: RefObject<View | null>, zoomBy: (factor: number) => void) {
  const latest = useRef(zoomBy);
  useEffect(() => {
    latest.current = zoomBy;
  });
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      latest.current(Math.exp(-e.deltaY * 0.01));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target]);
}
