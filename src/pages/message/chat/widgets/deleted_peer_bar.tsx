import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/core/screen';

/** In place of the input bar once the peer's account is deleted: nobody would read a message. */
export function DeletedPeerBar() {
  return (
    <View style={[styles.bar, { minHeight: screen.h(50) }]} testID="chat.peer-deleted">
      <Text accessibilityRole="text" style={[styles.text, { fontSize: screen.sp(14) }]}>
        This account has been deleted
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3F3F3',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  text: { fontFamily: 'Avenir', color: '#777777' },
});
