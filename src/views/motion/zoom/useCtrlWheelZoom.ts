import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones pinch; only desktop browsers need the ctrl+wheel zoom (see the `.web` file). */
export function useCtrlWheelZoom(
  _target: RefObject<View | null>,
  _zoomBy: (factor: number) => void,
) {}
