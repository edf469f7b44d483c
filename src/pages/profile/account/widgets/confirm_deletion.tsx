/*
 * Shows a modal over the account pages, driven by the controller's `phase` with no state of its
 * own. Asking to delete opens it; its Delete button starts `confirmDelete`, which moves the phase
 * to `deleting` and keeps the dialog up. It closes when the phase turns `idle` or `failed`, and
 * the failure's message is then shown by the page beneath.
 */
import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { inBackground } from '@/core/background';
import { screen } from '@/core/screen';

import type { AccountController } from '../controller';
import { WHAT_GOES, WHAT_STAYS } from '../texts';

/** The one confirmation before the account goes: what is deleted, what stays, and the choice. */
export const ConfirmDeletion = observer(function ConfirmDeletion({
  controller,
}: {
  controller: AccountController;
}) {
  // Read here rather than passed in as a prop, so that this observer tracks the phase itself.
  const { phase } = controller.state;
  // `deleting` counts as visible so that the dialog covers the page while the request runs.
  const visible = phase.kind === 'confirming' || phase.kind === 'deleting';
  // `confirmDelete` sets this phase before its first await, so both buttons go off with the press
  // itself, not when an answer comes.
  const deleting = phase.kind === 'deleting';
  return (
    <Modal transparent visible={visible} onRequestClose={() => controller.cancel()}>
      <View style={styles.backdrop}>
        <View
          style={[styles.card, { padding: screen.w(20) }]}
          accessibilityRole="alert"
          testID="account.confirm"
        >
          <Text style={[styles.title, { fontSize: screen.sp(17) }]}>Delete your account?</Text>
          <Text style={[styles.body, { fontSize: screen.sp(14) }]}>{WHAT_GOES}</Text>
          <Text style={[styles.body, { fontSize: screen.sp(14) }]}>{WHAT_STAYS}</Text>
          <View style={styles.actions}>
            <Pressable
              accessibilityRole="button"
              disabled={deleting}
              onPress={() => controller.cancel()}
              style={styles.action}
              testID="account.confirm.cancel"
            >
              <Text style={[styles.cancel, { fontSize: screen.sp(15) }]}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              disabled={deleting}
              onPress={() => inBackground('Deleting the account', controller.confirmDelete())}
              style={styles.action}
              testID="account.confirm.delete"
            >
              <Text style={[styles.delete, { fontSize: screen.sp(15) }]}>
                {deleting ? 'Deleting…' : 'Delete'}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The backdrop fills the window and centres the card; at 86% the card leaves 7% of the width free
 * on each side.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 12, width: '86%', gap: 12 },
  title: { fontFamily: 'Avenir', fontWeight: '700', color: '#333333' },
  body: { fontFamily: 'Avenir', color: '#555555', lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingVertical: 8, paddingHorizontal: 12 },
  cancel: { fontFamily: 'Avenir', color: '#6385E6' },
  delete: { fontFamily: 'Avenir', fontWeight: '700', color: '#D32F2F' },
});
