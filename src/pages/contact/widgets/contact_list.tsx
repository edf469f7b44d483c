import { observer } from 'mobx-react-lite';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserData } from '@/common/entities/user';
import { BlockedTag } from '@/common/widgets/blocked_tag';
import { defaultAvatarUrl } from '@/config/cloud';
import { screen } from '@/core/screen';
import { CachedImage } from '@/platform/image/CachedImage';
import { inBackground } from '@/core/background';

import { useContact } from '../scope';

const BuildListItem = observer(function BuildListItem({
  user,
  blocked,
  onTap,
  onLongPress,
}: {
  user: UserData;
  /** Whether this user has blocked them. */
  blocked: boolean;
  onTap: (user: UserData) => void;
  /** Blocks them, or lifts the block. */
  onLongPress: (user: UserData) => void;
}) {
  const side = screen.w(54);
  const avatar = user.photourl === '' ? defaultAvatarUrl : user.photourl;
  return (
    <Pressable
      testID={`contact.item.${user.id ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={`Chat with ${user.name ?? ''}`}
      accessibilityActions={[{ name: 'longpress', label: blocked ? 'Unblock' : 'Block' }]}
      onAccessibilityAction={() => {
        if (user.id !== undefined) onLongPress(user);
      }}
      onPress={() => {
        if (user.id !== undefined) onTap(user);
      }}
      onLongPress={() => {
        if (user.id !== undefined) onLongPress(user);
      }}
      style={({ pressed }) => [
        styles.row,
        { paddingLeft: screen.w(15) },
        pressed && styles.pressed,
      ]}
    >
      <View style={{ width: side, height: side }}>
        {avatar !== undefined && <CachedImage uri={avatar} style={{ width: side, height: side }} />}
      </View>
      <View style={[styles.right, { marginLeft: screen.w(12), height: screen.w(74) }]}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(16) }]}>
            {user.name ?? ''}
          </Text>
          {blocked ? <BlockedTag testID={`contact.blocked.${user.id ?? ''}`} /> : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Every other user, once loaded; a tap opens the conversation with them, a long press blocks
 * them or lifts the block.
 */
export const ContactList = observer(function ContactList() {
  const controller = useContact();
  const { contactList } = controller.state;
  return (
    <FlatList
      data={contactList.slice()}
      // The user's id, which names their document: a row keeps its place if the list changes.
      keyExtractor={(user, index) => user.id ?? `index:${index}`}
      // Rows are drawn outside this observer: a change of the blocks redraws them through it.
      extraData={controller.blocked.ids}
      alwaysBounceVertical
      renderItem={({ item }) => (
        <BuildListItem
          user={item}
          blocked={controller.blocked.has(item.id ?? '')}
          onTap={(user) => inBackground('Opening the chat', controller.goChat(user))}
          onLongPress={(user) => inBackground('Changing the block', controller.toggleBlock(user))}
        />
      )}
    />
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  pressed: { backgroundColor: '#F0F0F0' },
  right: {
    flex: 1,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#E5E5E5',
  },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
});
