import { observer } from 'mobx-react-lite';
import { Modal, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { REPORT_REASONS } from '@/common/entities/report';
import { inBackground } from '@/core/background';

import { useChat } from '../scope';

/**
 * The report sheet, open while the chat has a report under way: a tap on a reason sends it,
 * blocking the peer too when asked.
 */
export const ReportSheet = observer(function ReportSheet() {
  const { safety } = useChat();
  const draft = safety.reporting;
  const close = () => safety.cancelReport();
  return (
    <Modal visible={draft !== null} transparent animationType="slide" onRequestClose={close}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        testID="chat.report.backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <SafeAreaView edges={['bottom']} style={styles.sheet} testID="chat.report">
        <Text style={styles.title} accessibilityRole="header">
          {draft?.message === undefined ? 'Report this person' : 'Report this message'}
        </Text>
        <Text style={styles.hint}>Why are you reporting it?</Text>
        {REPORT_REASONS.map(({ reason, label }) => (
          <Pressable
            key={reason}
            testID={`chat.report.${reason}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => inBackground('Sending a report', safety.sendReport(reason))}
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
        {safety.peerBlocked ? null : (
          <View style={styles.entry}>
            <Text style={styles.label}>Also block this person</Text>
            <Switch
              testID="chat.report.block"
              accessibilityLabel="Also block this person"
              value={draft?.alsoBlock ?? false}
              onValueChange={(alsoBlock) => safety.setAlsoBlock(alsoBlock)}
            />
          </View>
        )}
        <Pressable
          testID="chat.report.cancel"
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={close}
          style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
        >
          <Text style={[styles.label, styles.cancel]}>Cancel</Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { backgroundColor: '#FFFFFF', paddingTop: 12 },
  title: { fontSize: 18, fontWeight: '700', color: '#222222', paddingHorizontal: 16 },
  hint: { fontSize: 14, color: '#666666', paddingHorizontal: 16, paddingVertical: 8 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    height: 48,
  },
  pressed: { backgroundColor: '#F0F0F0' },
  label: { fontSize: 16, color: '#222222' },
  cancel: { color: '#6884E7' },
});
