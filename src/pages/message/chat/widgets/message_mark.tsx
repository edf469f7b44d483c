import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { screen } from '@/core/screen';

import type { MessageMark as Mark } from '../outbox';
import { useChat } from '../scope';

const marks: Record<Mark, { icon: 'schedule' | 'done' | 'error'; color: string; label: string }> = {
  pending: { icon: 'schedule', color: '#9E9E9E', label: 'pending' },
  sent: { icon: 'done', color: '#6884E7', label: 'sent' },
  failed: { icon: 'error', color: '#E53935', label: 'failed, tap to retry' },
};

/**
 * Beside an own bubble: a clock while the message is on its way, a check once the server has
 * it, a red mark that retries when tapped. Observes only its own message's mark.
 */
export const MessageMark = observer(function MessageMark({ message }: { message: Msgcontent }) {
  const controller = useChat();
  const mark = controller.markOf(message);
  const { icon, color, label } = marks[mark];
  const failed = mark === 'failed';
  return (
    <Pressable
      testID={`chat.mark.${mark}`}
      accessibilityLabel={label}
      accessibilityRole={failed ? 'button' : 'image'}
      disabled={!failed}
      hitSlop={screen.w(10)}
      onPress={() => controller.retry(message)}
      style={styles.mark}
    >
      <MaterialIcons name={icon} size={screen.sp(14)} color={color} />
    </Pressable>
  );
});

const styles = StyleSheet.create({ mark: { alignSelf: 'flex-end', marginLeft: 4 } });
