import { observer } from 'mobx-react-lite';
import { StyleSheet, Text } from 'react-native';

import { screen } from '@/core/screen';

import { useChat } from '../scope';

/**
 * "Seen" under the newest message when it is this user's and the peer has listed it; the list
 * is reversed, so as its header it sits below the newest bubble.
 */
export const SeenMark = observer(function SeenMark() {
  const { receipts, state } = useChat();
  if (!receipts.seen) return null;
  return (
    <Text
      testID="chat.seen"
      accessibilityLabel={`Seen by ${state.toName}`}
      style={[
        styles.seen,
        { fontSize: screen.sp(12), marginRight: screen.w(15), marginTop: -screen.w(6) },
      ]}
    >
      Seen
    </Text>
  );
});

const styles = StyleSheet.create({ seen: { alignSelf: 'flex-end', color: '#888888' } });
