import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import type { ToastRequest } from './toast.types';

export type { ToastRequest } from './toast.types';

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

/** Where toasts are drawn: mounted once, above every screen. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 6, maxWidth: '90%' },
});
