import type { RefObject } from 'react';
import type { View } from 'react-native';

import type { Zoom } from './zoom';

/** Phones have no wheel: pinching zooms. */
export function useWheelZoom(_frame: RefObject<View | null>, _zoom: Zoom) {}
