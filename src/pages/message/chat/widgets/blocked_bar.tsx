import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/core/screen';

/** In place of the input while this user has blocked the peer: neither side can send. */
export function BlockedBar() {
  return (
    <View style={[styles.bar, { minHeight: screen.h(50) }]} testID="chat.blocked">
      <Text style={[styles.text, { fontSize: screen.sp(14) }]}>
        You blocked this person. Unblock them from the menu to send messages.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#F3F3F3',
  },
  text: { color: '#555555', textAlign: 'center' },
});
