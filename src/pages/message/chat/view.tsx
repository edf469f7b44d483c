import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import { useController } from '@/core/useController';

import { ChatController } from './controller';

export const ChatPage = observer(function ChatPage() {
  const controller = useController(ChatController);
  return (
    <View style={styles.page} testID="chat">
      <Text style={styles.title}>{controller.toName}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { padding: 16, fontSize: 18, fontFamily: 'Avenir' },
});
