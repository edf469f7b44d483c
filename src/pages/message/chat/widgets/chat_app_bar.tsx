import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackButton } from '@/common/widgets/back_button';
import { fallbackPicture } from '@/common/widgets/image';
import { screen } from '@/core/screen';
import { CachedImage } from '@/platform/image/CachedImage';

import type { ChatState } from '../state';
import type { TypingIndicator } from '../typing';
import { ChatMenu } from './chat_menu';
import { chatGradient } from './gradient';

/** The peer's picture as a 44 circle; the packaged picture when it cannot be loaded. */
function PeerAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(url === '');
  const style = { width: screen.w(44), height: screen.w(44), borderRadius: screen.w(44) };
  if (failed) return <Image source={fallbackPicture} style={style} testID="chat.avatar.fallback" />;
  return (
    <CachedImage uri={url} style={style} onError={() => setFailed(true)} testID="chat.avatar" />
  );
}

/** The peer's location, or "typing…" while the peer types: the one part that follows typing. */
const LocationLine = observer(function LocationLine({
  state,
  typing,
}: {
  state: ChatState;
  typing?: TypingIndicator;
}) {
  const style = [styles.location, { fontSize: screen.sp(14) }];
  if (typing?.peerTyping) {
    return (
      <Text
        numberOfLines={1}
        style={style}
        testID="chat.typing"
        accessibilityLabel={`${state.toName} is typing`}
        accessibilityLiveRegion="polite"
      >
        typing…
      </Text>
    );
  }
  return (
    <Text numberOfLines={1} style={style} testID="chat.location">
      {state.toLocation}
    </Text>
  );
});

/**
 * The gradient header: back, then the peer's picture, name and location. The peer is known once
 * the conversation has been read, so all three follow the state.
 */
export const ChatAppBar = observer(function ChatAppBar({
  state,
  typing,
}: {
  state: ChatState;
  typing?: TypingIndicator;
}) {
  const insets = useSafeAreaInsets();
  const peer = { name: state.toName, avatar: state.toAvatar };
  return (
    <LinearGradient {...chatGradient} style={{ paddingTop: insets.top }} testID="chat.appBar">
      <View style={styles.bar}>
        <BackButton testID="chat.back" color="#FFFFFF" width={48} />
        <PeerAvatar key={peer.avatar} url={peer.avatar} />
        <View
          style={[
            styles.texts,
            { width: screen.w(180), height: screen.w(44), marginLeft: screen.w(10) },
          ]}
        >
          <Text
            numberOfLines={1}
            style={[styles.name, { fontSize: screen.sp(16) }]}
            testID="chat.name"
          >
            {peer.name}
          </Text>
          <LocationLine state={state} typing={typing} />
        </View>
        <ChatMenu />
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  texts: { justifyContent: 'space-between', overflow: 'hidden' },
  name: { color: '#FFFFFF', fontWeight: '700', fontFamily: 'Avenir' },
  location: { color: '#FFFFFF', fontWeight: '400', fontFamily: 'Avenir' },
});
