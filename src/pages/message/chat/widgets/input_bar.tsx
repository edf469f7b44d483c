import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { placeholderColor, sendButtonColor, sendButtonPressedColor } from '@/common/values/theme';
import { Icon } from '@/common/widgets/icon';
import { screen } from '@/core/screen';
import { inBackground } from '@/core/background';

import { useChat } from '../scope';

/**
 * Text input, picture control and "Send", always enabled; the return key starts a new line,
 * only the button sends.
 */
export const InputBar = observer(function InputBar({ onPicture }: { onPicture: () => void }) {
  const controller = useChat();
  const { textController, contentNode } = controller;
  return (
    <View style={[styles.bar, { height: screen.h(50) }]}>
      <TextInput
        testID="chat.input"
        ref={(input) => contentNode.attach(input)}
        value={textController.text}
        onChangeText={(text) => textController.setText(text)}
        placeholder="Send messages..."
        placeholderTextColor={placeholderColor}
        accessibilityLabel="Message"
        multiline
        numberOfLines={3}
        style={[
          styles.input,
          { width: screen.w(217), height: screen.h(50), fontSize: screen.sp(14) },
        ]}
      />
      <Pressable
        testID="chat.picture"
        accessibilityRole="button"
        accessibilityLabel="Send a picture"
        onPress={onPicture}
        style={[styles.center, { width: screen.w(30), height: screen.h(30) }]}
      >
        <Icon name="image-outline" size={screen.w(24)} color="#6884E7" />
      </Pressable>
      <Pressable
        testID="chat.send"
        accessibilityRole="button"
        accessibilityLabel="Send"
        onPress={() => inBackground('Sending the message', controller.sendMessage())}
        style={({ pressed }) => [
          styles.center,
          styles.send,
          pressed && styles.sendPressed,
          { width: screen.w(65), height: screen.h(35) },
        ]}
      >
        <Text style={[styles.sendLabel, { fontSize: screen.sp(14) }]}>Send</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#FFFFFF',
  },
  input: { paddingHorizontal: 8, paddingVertical: 4, color: '#222222', textAlignVertical: 'top' },
  center: { alignItems: 'center', justifyContent: 'center' },
  send: {
    borderRadius: 4,
    backgroundColor: sendButtonColor,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  sendPressed: { backgroundColor: sendButtonPressedColor },
  sendLabel: { color: '#FFFFFF' },
});
