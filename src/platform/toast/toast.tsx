import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { BannerRequest, ToastRequest } from './toast.types';

export type { BannerRequest, ToastRequest } from './toast.types';

const config: ToastConfig = {
  plain: ({ text1, props }) => {
    const request = props as ToastRequest;
    return (
      <View
        testID="toast"
        style={[styles.toast, { backgroundColor: request.backgroundColor }]}
        accessibilityRole="alert"
      >
        <Text style={{ color: request.textColor, fontSize: request.fontSize }}>{text1}</Text>
      </View>
    );
  },
  banner: ({ text1, text2, onPress }) => (
    <Pressable
      testID="banner"
      accessibilityRole="button"
      accessibilityLabel={`${text1 ?? ''}, ${text2 ?? ''}`}
      onPress={onPress}
      style={styles.banner}
    >
      <Text numberOfLines={1} style={styles.bannerTitle}>
        {text1}
      </Text>
      <Text numberOfLines={2} style={styles.bannerBody}>
        {text2}
      </Text>
    </Pressable>
  ),
};

/** Shows a short message over the current screen; a new one replaces a visible one. */
export function showToast(request: ToastRequest): Promise<boolean> {
  Toast.show({
    type: 'plain',
    text1: request.text,
    position: request.position,
    visibilityTime: request.durationMs,
    props: request,
  });
  return Promise.resolve(true);
}

/** A notification-like banner at the top; tapping it runs `onPress` and hides it. */
export function showBanner({ title, body, onPress }: BannerRequest): void {
  Toast.show({
    type: 'banner',
    text1: title,
    text2: body,
    position: 'top',
    visibilityTime: 4000,
    onPress: () => {
      Toast.hide();
      onPress();
    },
  });
}

/** The screens' title bar under the status bar; a toast at the top stays clear of both. */
export const TITLE_BAR_HEIGHT = 56;

/** Where toasts are drawn: mounted once, above every screen, below the title bar. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return <Toast config={config} topOffset={insets.top + TITLE_BAR_HEIGHT + 8} />;
}

const styles = StyleSheet.create({
  toast: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, maxWidth: '90%' },
  banner: {
    width: '94%',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  bannerTitle: { fontWeight: '700', color: '#333333' },
  bannerBody: { color: '#666666', marginTop: 2 },
});
