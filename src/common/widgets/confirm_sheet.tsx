import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { screen } from '@/core/screen';

/** A question asked before an action that cannot be undone from where the user stands. */
export interface Confirmation {
  readonly title: string;
  readonly message: string;
  /** The confirming button's label, e.g. "Log out". */
  readonly confirm: string;
}

/**
 * A sheet at the bottom of the screen that asks `confirmation` and answers with one of two
 * buttons; tapping outside or the system back cancels. An in-app view, so it behaves the same on
 * phones and in the browser, where `Alert` shows nothing.
 */
export function ConfirmSheet({
  confirmation,
  onCancel,
  onConfirm,
  testID,
}: {
  confirmation: Confirmation | undefined;
  onCancel: () => void;
  onConfirm: () => void;
  testID: string;
}) {
  return (
    <Modal
      visible={confirmation !== undefined}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
    >
      <Pressable
        style={styles.backdrop}
        onPress={onCancel}
        accessibilityLabel="Cancel"
        testID={`${testID}.backdrop`}
      >
        <View
          style={[styles.sheet, { padding: screen.w(20) }]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID={testID}
          onStartShouldSetResponder={() => true}
        >
          <Text style={[styles.title, { fontSize: screen.sp(17) }]}>{confirmation?.title}</Text>
          <Text style={[styles.message, { fontSize: screen.sp(14), marginTop: screen.w(8) }]}>
            {confirmation?.message}
          </Text>
          <View style={[styles.buttons, { marginTop: screen.w(20) }]}>
            <Pressable
              testID={`${testID}.cancel`}
              accessibilityRole="button"
              onPress={onCancel}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={[styles.cancelLabel, { fontSize: screen.sp(15) }]}>Cancel</Text>
            </Pressable>
            <Pressable
              testID={`${testID}.confirm`}
              accessibilityRole="button"
              onPress={onConfirm}
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
            >
              <Text style={[styles.confirmLabel, { fontSize: screen.sp(15) }]}>
                {confirmation?.confirm}
              </Text>
            </Pressable>
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  title: { fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
  message: { fontFamily: 'Avenir', color: '#666666' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#EEEEEE' },
  confirm: { backgroundColor: '#D9534F' },
  pressed: { opacity: 0.7 },
  cancelLabel: { fontFamily: 'Avenir', fontWeight: '600', color: '#333333' },
  confirmLabel: { fontFamily: 'Avenir', fontWeight: '600', color: '#FFFFFF' },
});
