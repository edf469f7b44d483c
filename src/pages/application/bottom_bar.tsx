import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '@/common/values/theme';

import type { ApplicationController } from './controller';

const iconColor = '#B7BFCA';
const selectedIconColor = '#6385E7';
const unselectedLabelColor = '#D0D0D0';

/** The fixed bottom navigation bar: every label shown, the current page selected. */
export const BottomBar = observer(function BottomBar({
  controller,
}: {
  controller: ApplicationController;
}) {
  const current = controller.state.page;
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {controller.bottomTabs.map((tab, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={tab.label}
            testID={`tab.${tab.label.toLowerCase()}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            style={styles.item}
            onPress={() => controller.handleNavBarTap(index)}
          >
            <MaterialIcons
              name={tab.icon}
              size={24}
              color={selected ? selectedIconColor : iconColor}
            />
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
});
