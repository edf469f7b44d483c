import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/core/screen';

/** How a screen reader says a count of unread messages. */
export const unreadLabel = (count: number): string =>
  `${count} unread ${count === 1 ? 'message' : 'messages'}`;

/** A small count bubble; nothing at 0. Large counts show as "99+". */
export function UnreadBadge({ count, testID }: { count: number; testID?: string }) {
  if (count <= 0) return null;
  const size = screen.w(20);
  return (
    <View
      testID={testID}
      accessible
      accessibilityLabel={unreadLabel(count)}
      style={[
        styles.badge,
        { minWidth: size, height: size, borderRadius: size / 2, paddingHorizontal: screen.w(6) },
      ]}
    >
      <Text style={[styles.count, { fontSize: screen.sp(11) }]}>{count > 99 ? '99+' : count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#E8505B' },
  count: { color: '#FFFFFF', fontWeight: '700', fontFamily: 'Avenir' },
});
