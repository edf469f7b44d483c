import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no wheel: pinching zooms. */
export function useWheelZoom(_frame: RefObject<View | null>, _zoomBy: (factor: number) => void) {}
