import { useEffect, useRef, type RefObject } from 'react';
import type { HostInstance } from 'react-native';

// One notch of a mouse wheel (100 px) zooms by about a fifth.
const ZOOM_PER_PIXEL = 0.002;

/**
 * The wheel (and a trackpad pinch, which browsers send as a ctrl-wheel) over `frame` calls
 * `zoomBy` with the factor to scale the picture by.
 */
export function useWheelZoom(
  frame: RefObject<HostInstance | null>,
  zoomBy: (factor: number) => void,
) {
  // The latest callback, so that a new one each render does not re-attach the listener.
  const latest = useRef(zoomBy);
  useEffect(() => {
    latest.current = zoomBy;
  });
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (node === null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      latest.current(Math.exp(-event.deltaY * ZOOM_PER_PIXEL));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [frame]);
}
