import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';
import { screen } from '@/core/screen';
import { announce } from '@/platform/announce/announce';
import { useKeepReadingPosition, useVisualReadingOrder } from '@/platform/scroll/flippedList';
import { useNaturalKeyScroll } from '@/platform/scroll/naturalKeyScroll';

import { ArrivalAnnouncer } from '../announcer';
import { MESSAGE_PAGE_SIZE } from '../message_stream';
import { useChat } from '../scope';
import { useArrivals } from './arrivals';
import { bubbleLabel } from './bubble_label';
import { ChatLeftItem } from './chat_left_item';
import { ChatRightItem } from './chat_right_item';
import { NewMessagesPill } from './new_messages_pill';
import { AT_NEWEST_SLOP, ReadingPosition } from './reading';
import { SeenMark } from './seen_mark';

/**
 * Messages never change once listed, so a row is built once, not on every new message; an own
 * one again only when its delivery mark moves. The row is one list item for a screen reader:
 * sender, text, time and delivery in one label (a picture bubble carries that label on its own
 * button).
 */
const Row = observer(function Row({
  item,
  own,
  sender,
}: {
  item: Msgcontent;
  own: boolean;
  sender: string;
}) {
  const controller = useChat();
  // Only an own message's row observes its mark, and only that mark.
  const delivery = own ? controller.markOf(item) : undefined;
  const label = bubbleLabel({ sender, message: item, delivery });
  const text = item.type === 'text';
  return (
    <View role="listitem" accessible={text} accessibilityLabel={text ? label : undefined}>
      {own ? ChatRightItem(item, label) : ChatLeftItem(item, label)}
    </View>
  );
});

/** Where the list's `maintainVisibleContentPosition` anchors; see `ChatList`. */
const keepVisible = { minIndexForVisible: 0, autoscrollToTopThreshold: AT_NEWEST_SLOP };

/**
 * The messages, newest at the bottom: a reversed list, so item 0 (the newest) sits at the
 * bottom, the list rests there, and only the rows near the screen are built.
 *
 * Reversed, offset 0 is the newest end. Arrivals are inserted there: resting on it (within
 * the slop) the list follows them as before; away in history the rows in view stay put (the
 * phones' `maintainVisibleContentPosition`, its web stand-in) and a pill offers the way down.
 */
export const ChatList = observer(function ChatList() {
  const controller = useChat();
  const listRef = useRef<FlatList<Msgcontent>>(null);
  const [reading] = useState(() => new ReadingPosition());
  const [announcer] = useState(() => new ArrivalAnnouncer(announce));
  useEffect(() => () => announcer.stop(), [announcer]);
  useNaturalKeyScroll(listRef);
  useKeepReadingPosition(listRef, AT_NEWEST_SLOP);
  useVisualReadingOrder(listRef);
  // The observable list itself, not a copy per render; its length tells the list to redraw,
  // and rows of messages already listed are not built again.
  const messages = controller.state.msgcontentList;
  const { userId } = controller;
  const peerName = controller.state.toName;

  const toNewest = useCallback(() => {
    reading.backToNewest();
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [reading]);
  useArrivals(
    useCallback(() => controller.state.msgcontentList, [controller]),
    (added) => {
      const theirs = added.filter((message) => message.uid !== userId);
      // Whoever sends wants to see it sent.
      if (theirs.length < added.length && !reading.atNewest) toNewest();
      else reading.arrived(theirs.length);
      const newest = theirs[0];
      if (newest !== undefined) {
        announcer.arrived(
          peerName,
          theirs.length,
          newest.type === 'text' ? (newest.content ?? '') : '',
        );
      }
    },
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    reading.setAtNewest(event.nativeEvent.contentOffset.y <= AT_NEWEST_SLOP);

  return (
    <View style={styles.frame}>
      <FlatList
        ref={(list) => {
          listRef.current = list;
          controller.msgScrolling.attach(list);
        }}
        testID="chat.list"
        accessibilityRole="list"
        accessibilityLabel={`Messages with ${peerName}`}
        inverted
        data={messages}
        // A local message taking its stored document's row keeps the length.
        extraData={`${messages.length}.${controller.rowsReplaced}`}
        keyExtractor={(item) => controller.keyOf(item)}
        renderItem={({ item }) => {
          const own = item.uid === userId;
          return <Row item={item} own={own} sender={own ? 'You' : peerName} />;
        }}
        style={styles.list}
        // Reversed: the content's top edge is the screen's bottom, above the input bar.
        contentContainerStyle={{ paddingTop: screen.h(50) }}
        windowSize={11}
        // The whole first page at once: built in small batches, the first rows would look like
        // a short list's end and fetch the next page straight away.
        initialNumToRender={MESSAGE_PAGE_SIZE}
        maintainVisibleContentPosition={keepVisible}
        onScroll={onScroll}
        scrollEventThrottle={32}
        // Reversed, the end is the top: older pages load while the user scrolls towards it.
        onEndReached={() => controller.loadOlder()}
        onEndReachedThreshold={1}
        ListHeaderComponent={SeenMark}
        ListFooterComponent={
          controller.loadingOlder ? (
            <ActivityIndicator testID="chat.loadingOlder" style={{ margin: screen.w(10) }} />
          ) : undefined
        }
      />
      <NewMessagesPill reading={reading} onPress={toNewest} />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { flex: 1, backgroundColor: '#F0F0F0' },
});
