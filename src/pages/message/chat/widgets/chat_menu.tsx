import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { inBackground } from '@/core/background';
import { screen } from '@/core/screen';

import { useChat } from '../scope';

/** Three white dots, drawn from views like the message marks. */
function Dots() {
  const size = screen.w(4);
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <View
          key={i}
          style={[styles.dot, { width: size, height: size, marginVertical: size / 2 }]}
        />
      ))}
    </View>
  );
}

function Entry({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      testID={`chat.menu.${id}`}
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The header's menu: block or unblock the peer, or report the peer. */
export const ChatMenu = observer(function ChatMenu() {
  const { safety, state } = useChat();
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  // Until the conversation is read there is no peer to act on.
  if (state.toUid === '') return null;
  return (
    <>
      <Pressable
        testID="chat.menu"
        accessibilityRole="button"
        accessibilityLabel="More options"
        hitSlop={screen.w(8)}
        onPress={() => setOpen(true)}
        style={[styles.button, { width: screen.w(40), height: 56 }]}
      >
        <Dots />
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={close}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          testID="chat.menu.backdrop"
          accessibilityRole="button"
          accessibilityLabel="Close"
        >
          <View style={styles.menu} testID="chat.menu.list" accessibilityRole="menu">
            <Entry
              id="block"
              label={safety.peerBlocked ? 'Unblock' : 'Block'}
              onPress={() => {
                close();
                inBackground('Changing the block', safety.toggleBlock());
              }}
            />
            <Entry
              id="report"
              label="Report"
              onPress={() => {
                close();
                safety.startReport();
              }}
            />
          </View>
        </Pressable>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  button: { marginLeft: 'auto', alignItems: 'center', justifyContent: 'center' },
  dots: { alignItems: 'center' },
  dot: { borderRadius: 999, backgroundColor: '#FFFFFF' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.2)', alignItems: 'flex-end' },
  menu: {
    marginTop: 48,
    marginRight: 8,
    minWidth: 160,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: '#F0F0F0' },
  label: { fontSize: 16, color: '#222222' },
});
