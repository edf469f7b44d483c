import { observer } from 'mobx-react-lite';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { primaryColor } from '@/common/values/theme';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';
import { inBackground } from '@/core/background';

import { WelcomeController } from './controller';

const banners = [
  require('../../../assets/images/banner1.png'),
  require('../../../assets/images/banner2.png'),
  require('../../../assets/images/banner3.png'),
];

const DotsIndicator = ({ position }: { position: number }) => (
  <View style={styles.dots} pointerEvents="none" testID="welcome.dots">
    {banners.map((_, i) => (
      <View
        key={i}
        testID={`welcome.dot.${i}`}
        style={[styles.dot, i === position && styles.activeDot]}
      />
    ))}
  </View>
);

export const WelcomePage = observer(function WelcomePage() {
  const controller = useController(WelcomeController);
  const { width, height } = screen;

  // The page nearest the middle counts, so the dot moves as soon as a swipe passes half a page.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== controller.state.index && page >= 0 && page < banners.length) {
      controller.changePage(page);
    }
  };

  return (
    <View style={{ width, height }} testID="welcome">
      <ScrollView
        horizontal
        pagingEnabled
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        testID="welcome.pager"
      >
        {banners.map((banner, i) => (
          <View key={i} style={{ width, height }} testID={`welcome.page.${i}`}>
            <Image source={banner} style={{ width, height }} resizeMode="stretch" />
            {i === banners.length - 1 && (
              <View style={[styles.bottomRow, { bottom: screen.h(90) }]}>
                <Pressable
                  testID="welcome.login"
                  accessibilityRole="button"
                  accessibilityLabel="Login"
                  onPress={() => inBackground('Signing in', controller.handleSignIn())}
                  style={({ pressed }) => [styles.login, pressed && styles.loginPressed]}
                >
                  <Text style={[styles.loginText, { fontSize: screen.sp(16) }]}>Login</Text>
                </Pressable>
              </View>
            )}
          </View>
        ))}
      </ScrollView>
      <View style={[styles.bottomRow, { bottom: screen.h(50) }]} pointerEvents="none">
        <DotsIndicator position={controller.state.index} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bottomRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  dots: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 4, backgroundColor: '#BDBDBD' },
  activeDot: { width: 22, backgroundColor: primaryColor },
  login: {
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  loginPressed: { backgroundColor: '#E3F2FD' },
  loginText: { color: primaryColor, fontFamily: 'Avenir', fontWeight: '500' },
});
