import type { SharedValue } from 'react-native-reanimated';

const MIN_SCALE = 1;
const MAX_SCALE = 4;

/** Where the picture is: its scale and offset inside a frame of a known size. */
export interface Zoom {
  readonly frame: SharedValue<{ width: number; height: number }>;
  readonly scale: SharedValue<number>;
  readonly x: SharedValue<number>;
  readonly y: SharedValue<number>;
}

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/**
 * Moves the picture within the zoom limits; an offset stops where an edge of the zoomed
 * picture meets the frame, so the picture never leaves it.
 */
export function placePicture(zoom: Zoom, scale: number, x: number, y: number): void {
  'worklet';
  const s = clamp(scale, MIN_SCALE, MAX_SCALE);
  const { width, height } = zoom.frame.get();
  const maxX = ((s - 1) * width) / 2;
  const maxY = ((s - 1) * height) / 2;
  zoom.scale.set(s);
  zoom.x.set(clamp(x, -maxX, maxX));
  zoom.y.set(clamp(y, -maxY, maxY));
}
