import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { peerOf, sideOf, unreadOf } from '@/common/entities/msg';
import { openChat } from '@/common/routes/params';
import { duTimeLineFormat } from '@/common/utils/date';
import { BlockedTag } from '@/common/widgets/blocked_tag';
import { netImageCached } from '@/common/widgets/image';
import { UnreadBadge } from '@/common/widgets/unread_badge';
import { screen } from '@/core/screen';

import { useMessage } from '../scope';
import type { ConversationEntry } from '../state';

/** One conversation: the peer as this user sees them, the last message and its time. */
const MessageListItem = observer(function MessageListItem({
  entry,
  token,
  blocked,
}: {
  entry: ConversationEntry;
  token: string;
  /** Whether this user has blocked the peer. */
  blocked: boolean;
}) {
  const peer = peerOf(entry.msg, token);
  const { lastMsg, lastTime } = entry.msg;
  const unread = unreadOf(entry.msg, sideOf(entry.msg, token));
  const open = () =>
    openChat({
      doc_id: entry.id,
      to_uid: peer.id ?? '',
      to_name: peer.name ?? '',
      to_avatar: peer.avatar ?? '',
    });
  return (
    <Pressable
      testID={`message.item.${entry.id}`}
      accessibilityRole="button"
      accessibilityLabel={[
        peer.name ?? '',
        lastMsg ?? '',
        lastTime ? duTimeLineFormat(lastTime.toDate()) : '',
      ]
        .filter((part) => part !== '')
        .join(', ')}
      onPress={open}
      style={({ pressed }) => [
        styles.row,
        { paddingLeft: screen.w(15) },
        pressed && styles.pressed,
      ]}
    >
      {netImageCached(peer.avatar ?? '', 54, 54)}
      <View style={[styles.body, { marginLeft: screen.w(12), height: screen.w(76) }]}>
        <View style={[styles.middle, { paddingVertical: screen.w(14) }]}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(16) }]}>
              {peer.name ?? ''}
            </Text>
            {blocked ? <BlockedTag testID={`message.blocked.${entry.id}`} /> : null}
          </View>
          <Text numberOfLines={1} style={[styles.last, { fontSize: screen.sp(14) }]}>
            {lastMsg ?? ''}
          </Text>
        </View>
        <View style={[styles.timeColumn, { width: screen.w(70), paddingTop: screen.w(14) }]}>
          <Text numberOfLines={1} style={[styles.time, { fontSize: screen.sp(12) }]}>
            {lastTime ? duTimeLineFormat(lastTime.toDate()) : ''}
          </Text>
          <View style={{ marginTop: screen.w(6) }}>
            <UnreadBadge count={unread} testID={`message.unread.${entry.id}`} />
          </View>
        </View>
      </View>
    </Pressable>
  );
});

/** The conversations, newest first, as the controller keeps them. */
export const MessageList = observer(function MessageList() {
  const controller = useMessage();
  return (
    <FlatList
      data={controller.state.msgList}
      // The document id: a row keeps its place in the tree while the list re-sorts.
      keyExtractor={(entry) => entry.id}
      // Rows are drawn outside this observer: a change of the blocks redraws them through it.
      extraData={controller.blocked.ids}
      alwaysBounceVertical
      renderItem={({ item }) => (
        <MessageListItem
          entry={item}
          token={controller.token}
          blocked={controller.blocked.has(peerOf(item.msg, controller.token).id ?? '')}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F0F0F0' },
  body: {
    flex: 1,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  middle: { flex: 1, justifyContent: 'space-between' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
  last: { fontFamily: 'Avenir', fontWeight: '400', color: '#666666' },
  timeColumn: { alignItems: 'flex-end', paddingRight: 12 },
  time: { fontFamily: 'Avenir', fontWeight: '400', color: '#AAAAAA' },
});
