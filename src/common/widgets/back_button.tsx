import { Pressable, StyleSheet } from 'react-native';

import { Nav } from '@/core/navigation';

import { Icon } from './icon';

/** The arrow at the left of a pushed screen's top bar: goes back one route. */
export function BackButton({
  testID,
  color,
  width,
}: {
  testID: string;
  color: string;
  width: number;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={() => Nav.back()}
      hitSlop={8}
      style={[styles.back, { width }]}
    >
      <Icon name="arrow-back" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { height: 56, alignItems: 'center', justifyContent: 'center' },
});
