import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { screen } from '@/core/screen';

import { useChat } from '../scope';

/**
 * "Seen" under the newest message when it is this user's and the peer has listed it; the list
 * is reversed, so as its header it sits below the newest bubble. It takes no height: drawn in
 * the bubble row's bottom padding, its coming and going never moves the messages.
 */
export const SeenMark = observer(function SeenMark() {
  const { receipts, state } = useChat();
  if (!receipts.seen) return null;
  const size = screen.sp(10);
  return (
    <View style={styles.anchor}>
      <Text
        testID="chat.seen"
        accessibilityLabel={`Seen by ${state.toName}`}
        style={[
          styles.seen,
          { fontSize: size, lineHeight: size, top: -size - 1, right: screen.w(12) },
        ]}
      >
        Seen
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { height: 0 },
  seen: { position: 'absolute', color: '#888888' },
});
