import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '@/common/values/theme';
import { Icon } from '@/common/widgets/icon';
import { UnreadBadge, unreadLabel } from '@/common/widgets/unread_badge';

import type { ApplicationController } from './controller';

const iconColor = '#B7BFCA';
const selectedIconColor = '#6385E7';
const unselectedLabelColor = '#D0D0D0';

/** Per tab, in the bar's order, the count its badge shows (an observable read); none for the rest. */
export type TabBadges = readonly ((() => number) | undefined)[];

/** The fixed bottom navigation bar: every label shown, the current page selected. */
export const BottomBar = observer(function BottomBar({
  controller,
  badges = [],
}: {
  controller: ApplicationController;
  badges?: TabBadges;
}) {
  const current = controller.state.page;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {controller.bottomTabs.map((tab, index) => {
        const selected = index === current;
        const count = badges[index]?.() ?? 0;
        const id = `tab.${tab.label.toLowerCase()}`;
        return (
          <Pressable
            key={tab.label}
            testID={id}
            accessibilityRole="tab"
            accessibilityLabel={count > 0 ? `${tab.label}, ${unreadLabel(count)}` : tab.label}
            accessibilityState={{ selected }}
            style={styles.item}
            onPress={() => controller.handleNavBarTap(index)}
          >
            <View>
              <Icon name={tab.icon} size={24} color={selected ? selectedIconColor : iconColor} />
              <View style={styles.badge}>
                <UnreadBadge count={count} testID={`${id}.badge`} />
              </View>
            </View>
            <Text style={[styles.label, { color: selected ? primaryColor : unselectedLabelColor }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  item: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    backgroundColor: '#FFFFFF',
  },
  label: { fontSize: 12, marginTop: 2 },
  badge: { position: 'absolute', top: -6, left: 14 },
});
