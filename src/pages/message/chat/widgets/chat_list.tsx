import { observer } from 'mobx-react-lite';
import { memo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { screen } from '@/core/screen';
import { useNaturalKeyScroll } from '@/platform/scroll/naturalKeyScroll';

import { MESSAGE_PAGE_SIZE } from '../message_stream';
import { useChat } from '../scope';
import { ChatLeftItem } from './chat_left_item';
import { ChatRightItem } from './chat_right_item';

/** Messages never change once listed, so a row is built once, not on every new message. */
const Row = memo(function Row({ item, own }: { item: Msgcontent; own: boolean }) {
  return own ? ChatRightItem(item) : ChatLeftItem(item);
});

/**
 * The messages, newest at the bottom: a reversed list, so item 0 (the newest) sits at the
 * bottom, the list rests there, and only the rows near the screen are built.
 */
export const ChatList = observer(function ChatList() {
  const controller = useChat();
  const listRef = useRef<FlatList<Msgcontent>>(null);
  useNaturalKeyScroll(listRef);
  // The observable list itself, not a copy per render; its length tells the list to redraw,
  // and rows of messages already listed are not built again.
  const messages = controller.state.msgcontentList;
  const { userId } = controller;
  return (
    <FlatList
      ref={(list) => {
        listRef.current = list;
        controller.msgScrolling.attach(list);
      }}
      testID="chat.list"
      inverted
      data={messages}
      // A local message taking its stored document's row keeps the length.
      extraData={`${messages.length}.${controller.rowsReplaced}`}
      keyExtractor={(item) => controller.keyOf(item)}
      renderItem={({ item }) => <Row item={item} own={item.uid === userId} />}
      style={styles.list}
      // Reversed: the content's top edge is the screen's bottom, above the input bar.
      contentContainerStyle={{ paddingTop: screen.h(50) }}
      windowSize={11}
      // The whole first page at once: built in small batches, the first rows would look like
      // a short list's end and fetch the next page straight away.
      initialNumToRender={MESSAGE_PAGE_SIZE}
      // Reversed, the end is the top: older pages load while the user scrolls towards it.
      onEndReached={() => controller.loadOlder()}
      onEndReachedThreshold={1}
      ListFooterComponent={
        controller.loadingOlder ? (
          <ActivityIndicator testID="chat.loadingOlder" style={{ margin: screen.w(10) }} />
        ) : null
      }
    />
  );
});

const styles = StyleSheet.create({ list: { flex: 1, backgroundColor: '#F0F0F0' } });
