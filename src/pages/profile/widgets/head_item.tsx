import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UserLoginResponseEntity } from '@/common/entities/user';
import { netImageCached } from '@/common/widgets/image';
import { screen } from '@/core/screen';

/** The profile card: avatar, name and id. */
export const HeadItem = observer(function HeadItem({
  profile,
}: {
  profile: UserLoginResponseEntity;
}) {
  const side = screen.w(54);
  return (
    <View style={[styles.card, { padding: screen.w(15) }]} testID="profile.head">
      <Pressable
        accessibilityRole="image"
        accessibilityLabel="Your picture"
        style={({ pressed }) => pressed && styles.pressed}
      >
        {netImageCached(profile.photoUrl ?? '', side, side)}
      </Pressable>
      <View style={[styles.lines, { marginLeft: screen.w(12) }]}>
        <Text numberOfLines={1} style={[styles.name, { fontSize: screen.sp(15) }]}>
          {profile.displayName ?? ''}
        </Text>
        <Text numberOfLines={1} style={[styles.id, { fontSize: screen.sp(12) }]}>
          {`ID: ${profile.accessToken ?? ''}`}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    marginBottom: 10,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.6 },
  lines: { flex: 1 },
  name: { fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
  id: { fontFamily: 'Avenir', fontWeight: '400', color: '#9E9E9E', marginTop: 4 },
});
