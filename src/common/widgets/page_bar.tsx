import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { screen } from '@/core/screen';

import { BackButton } from './back_button';

const gradient = {
  colors: ['#B06AE7', '#A670E7', '#837BE7', '#6884E7'] as const,
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** The gradient top bar of a screen pushed over the tabs: back, then the screen's title. */
export const PageBar = observer(function PageBar({
  title,
  testID,
}: {
  title: string;
  testID: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient {...gradient} style={{ paddingTop: insets.top }} testID={`${testID}.appBar`}>
      <View style={styles.bar}>
        <BackButton testID={`${testID}.back`} color="#FFFFFF" width={48} />
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { fontSize: screen.sp(18) }]}
        >
          {title}
        </Text>
        <View style={styles.balance} />
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontWeight: '600',
    fontFamily: 'Avenir',
  },
  // As wide as the back button, so that the title stays centred.
  balance: { width: 48 },
});
