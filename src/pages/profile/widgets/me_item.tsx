import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { MeListItem } from '@/common/entities/user';
import { screen } from '@/core/screen';

import { arrowIcon, menuIcons } from './icons';

/** One menu row. */
export const MeItem = observer(function MeItem({
  item,
  onPress,
}: {
  item: MeListItem;
  onPress: () => void;
}) {
  const icon = menuIcons[item.icon ?? ''];
  return (
    <Pressable
      testID={`profile.item.${item.name ?? ''}`}
      accessibilityRole="button"
      accessibilityLabel={item.name ?? ''}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { height: screen.w(56), paddingHorizontal: screen.w(15) },
        pressed && styles.pressed,
      ]}
    >
      {icon && <Image source={icon} style={{ width: screen.w(40), height: screen.w(40) }} />}
      <Text style={[styles.name, { fontSize: screen.sp(15), marginLeft: screen.w(12) }]}>
        {item.name ?? ''}
      </Text>
      <Image source={arrowIcon} style={styles.arrow} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginBottom: 1 },
  pressed: { backgroundColor: '#F5F5F5' },
  name: { flex: 1, fontFamily: 'Avenir', fontWeight: '600', color: '#333333' },
  arrow: { width: 15, height: 15 },
});
