import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { screen } from '@/core/screen';

const stops = ['#B06AE7', '#A670E8', '#837BE8', '#6884E7'] as const;
const locations = [0, 1 / 3, 2 / 3, 1] as const;
const rotation = 90; // radians

/**
 * The left-to-right gradient turned by `rotation` about the bar's centre, as fractions of the
 * bar's own size (the turn happens in pixels, so the bar's aspect ratio matters).
 */
function gradientEnds(width: number, height: number) {
  const dx = (Math.cos(rotation) * width) / 2;
  const dy = (Math.sin(rotation) * width) / 2;
  const ratio = (value: number, size: number) => 0.5 + value / (size || 1);
  return {
    start: { x: ratio(-dx, width), y: ratio(-dy, height) },
    end: { x: ratio(dx, width), y: ratio(dy, height) },
  };
}

function TransparentAppBar({ title }: { title: ReactNode }) {
  const [size, setSize] = useState({ width: 360, height: 56 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  const { start, end } = gradientEnds(size.width, size.height);
  return (
    <View style={styles.bar} onLayout={onLayout} testID="appBar">
      <LinearGradient
        colors={stops}
        locations={locations}
        start={start}
        end={end}
        style={StyleSheet.absoluteFill}
      />
      {title}
    </View>
  );
}

/** The top bar of the three main tabs: a centred title over the gradient, no shadow. */
export function transparentAppBar(title: ReactNode) {
  return <TransparentAppBar title={title} />;
}

const styles = StyleSheet.create({
  bar: {
    height: 56,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    overflow: 'hidden',
  },
  title: { color: '#FFFFFF', fontWeight: '600', fontFamily: 'Avenir' },
});

/** The white one-line title that the main tabs put in their top bar. */
export const AppBarTitle = observer(function AppBarTitle({ text }: { text: string }) {
  return <Text style={[styles.title, { fontSize: screen.sp(18) }]}>{text}</Text>;
});
