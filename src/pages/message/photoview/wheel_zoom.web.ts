import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { placePicture, type Zoom } from './zoom';

// One notch of a mouse wheel (100 px) zooms by about a fifth.
const ZOOM_PER_PIXEL = 0.002;

/** The wheel (and a trackpad pinch, which browsers send as a ctrl-wheel) zooms the picture. */
export function useWheelZoom(frame: RefObject<View | null>, zoom: Zoom) {
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const factor = Math.exp(-event.deltaY * ZOOM_PER_PIXEL);
      placePicture(zoom, zoom.scale.get() * factor, zoom.x.get(), zoom.y.get());
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [frame, zoom]);
}
