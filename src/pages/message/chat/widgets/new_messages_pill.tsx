import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text } from 'react-native';

import { sendButtonColor, sendButtonPressedColor } from '@/common/values/theme';
import { Icon } from '@/common/widgets/icon';
import { screen } from '@/core/screen';

import type { ReadingPosition } from './reading';

/**
 * Shown while the reader is away in history and messages have arrived; a tap takes the list to
 * the newest one. Reads the reading position itself, so the list around it is not redrawn.
 */
export const NewMessagesPill = observer(function NewMessagesPill({
  reading,
  onPress,
}: {
  reading: ReadingPosition;
  onPress: () => void;
}) {
  const { unseen } = reading;
  if (unseen === 0) return null;
  const count = unseen === 1 ? '1 new message' : `${unseen} new messages`;
  return (
    <Pressable
      testID="chat.newMessages"
      accessibilityRole="button"
      accessibilityLabel={`${count}, show the newest`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { bottom: screen.h(50) + 12 },
        pressed && styles.pressed,
      ]}
    >
      <Icon name="arrow-downward" size={16} color="#FFFFFF" />
      <Text style={styles.label}>new messages</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: sendButtonColor,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { backgroundColor: sendButtonPressedColor },
  label: { color: '#FFFFFF', fontSize: 14, marginLeft: 4 },
});
