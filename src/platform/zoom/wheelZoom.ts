import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/** Phones have no wheel: pinching zooms. */
export function useWheelZoom(
  _frame: RefObject<HostInstance | null>,
  _zoomBy: (factor: number) => void,
) {}
