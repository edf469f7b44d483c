import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { screen } from '@/core/screen';

import { REFUSED_LINE, type MessageMark as Mark } from '../outbox';
import { useChat } from '../scope';

const labels: Record<Mark, string> = {
  pending: 'pending',
  sent: 'sent',
  failed: 'failed, tap to retry',
  refused: REFUSED_LINE,
};

/**
 * Beside an own bubble: a clock while the message is on its way, a check once the server has
 * it, a red mark that retries when tapped (or, refused for a block, does not). Observes only its own message's mark. Drawn from
 * views, not a glyph: a bubble's text stays the message's alone.
 */
export const MessageMark = observer(function MessageMark({ message }: { message: Msgcontent }) {
  const controller = useChat();
  const mark = controller.markOf(message);
  const failed = mark === 'failed';
  const size = screen.w(12);
  return (
    <Pressable
      testID={`chat.mark.${mark}`}
      accessibilityLabel={labels[mark]}
      accessibilityRole={failed ? 'button' : 'image'}
      disabled={!failed}
      hitSlop={screen.w(10)}
      onPress={() => controller.retry(message)}
      style={[styles.mark, { width: size, height: size }]}
    >
      {mark === 'pending' ? <Clock size={size} /> : null}
      {mark === 'sent' ? <Check size={size} /> : null}
      {failed || mark === 'refused' ? <Failed size={size} /> : null}
    </Pressable>
  );
});

function Clock({ size }: { size: number }) {
  const line = Math.max(1, size / 8);
  const half = size / 2;
  return (
    <View style={[styles.round, { width: size, height: size, borderWidth: line }, grey]}>
      <View
        style={[
          styles.hand,
          { width: line, height: half * 0.55, left: half - line * 1.5, top: half * 0.3 },
        ]}
      />
      <View
        style={[
          styles.hand,
          { width: half * 0.45, height: line, left: half - line * 1.5, top: half - line * 1.5 },
        ]}
      />
    </View>
  );
}

function Check({ size }: { size: number }) {
  const line = Math.max(1.5, size / 7);
  return (
    <View
      style={{
        width: size * 0.4,
        height: size * 0.75,
        marginLeft: size * 0.3,
        borderColor: '#6884E7',
        borderRightWidth: line,
        borderBottomWidth: line,
        transform: [{ rotate: '45deg' }],
      }}
    />
  );
}

function Failed({ size }: { size: number }) {
  const line = Math.max(1.5, size / 7);
  return (
    <View style={[styles.round, styles.failed, { width: size, height: size }]}>
      <View style={[styles.white, { width: line, height: size * 0.35 }]} />
      <View style={[styles.white, { width: line, height: line, marginTop: line * 0.6 }]} />
    </View>
  );
}

const grey = { borderColor: '#9E9E9E' };

const styles = StyleSheet.create({
  mark: { alignSelf: 'flex-end', marginLeft: 4, justifyContent: 'center' },
  round: { borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  hand: { position: 'absolute', backgroundColor: '#9E9E9E' },
  failed: { backgroundColor: '#E53935' },
  white: { backgroundColor: '#FFFFFF' },
  refused: { alignSelf: 'flex-end', color: '#C62828', fontFamily: 'Avenir' },
});

/** Under an own bubble refused for a block: why it was not sent. */
export const RefusedLine = observer(function RefusedLine({ message }: { message: Msgcontent }) {
  const controller = useChat();
  if (controller.markOf(message) !== 'refused') return null;
  return (
    <Text
      testID="chat.refused"
      accessibilityLiveRegion="polite"
      style={[styles.refused, { fontSize: screen.sp(12), marginRight: screen.w(10) }]}
    >
      {REFUSED_LINE}
    </Text>
  );
});
