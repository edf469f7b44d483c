import { useMemo, useRef } from 'react';
import { Image, StyleSheet, View, type HostInstance, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useWheelZoom } from '@/platform/zoom/wheelZoom';

import { placePicture, type Zoom } from './zoom';

/**
 * The picture fitted into the space left, zoomed by pinching (or the wheel on the web) and
 * panned by dragging. It is downloaded straight from `url`, not through the picture cache.
 */
export function ZoomablePicture({ url }: { url: string }) {
  const frameRef = useRef<HostInstance>(null);
  const frame = useSharedValue({ width: 0, height: 0 });
  const scale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const zoom: Zoom = useMemo(() => ({ frame, scale, x, y }), [frame, scale, x, y]);
  const start = useSharedValue({ scale: 1, x: 0, y: 0 });

  const remember = () => {
    'worklet';
    start.set({ scale: scale.get(), x: x.get(), y: y.get() });
  };
  const pinch = Gesture.Pinch()
    .onStart(remember)
    .onUpdate((event) => placePicture(zoom, start.get().scale * event.scale, x.get(), y.get()));
  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(remember)
    .onUpdate((event) =>
      placePicture(
        zoom,
        scale.get(),
        start.get().x + event.translationX,
        start.get().y + event.translationY,
      ),
    );
  const gesture = Gesture.Simultaneous(pinch, pan);
  useWheelZoom(frameRef, (factor) => placePicture(zoom, scale.get() * factor, x.get(), y.get()));

  const transform = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    frame.set({ width: nativeEvent.layout.width, height: nativeEvent.layout.height });
  };

  return (
    <GestureDetector gesture={gesture}>
      <View ref={frameRef} style={styles.frame} onLayout={onLayout} testID="photo.frame">
        {url !== '' && (
          <Animated.View style={[styles.fill, transform]} testID="photo.zoom">
            <Image
              source={{ uri: url }}
              style={styles.fill}
              resizeMode="contain"
              testID="photo.image"
            />
          </Animated.View>
        )}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
  fill: { flex: 1 },
});
