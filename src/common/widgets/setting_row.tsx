import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { screen } from '@/core/screen';

function Texts({ label, detail }: { label: string; detail?: string }) {
  return (
    <View style={styles.texts}>
      <Text style={[styles.label, { fontSize: screen.sp(15) }]}>{label}</Text>
      {detail !== undefined && (
        <Text style={[styles.detail, { fontSize: screen.sp(12), marginTop: 2 }]}>{detail}</Text>
      )}
    </View>
  );
}

const rowStyle = () => ({ minHeight: screen.w(56), paddingHorizontal: screen.w(15) });

/** A setting that is on or off; `value` undefined while it is not known yet. */
export const SwitchRow = observer(function SwitchRow({
  label,
  detail,
  value,
  onChange,
  testID,
}: {
  label: string;
  detail?: string;
  value: boolean | undefined;
  onChange: (value: boolean) => void;
  testID: string;
}) {
  return (
    <View style={[styles.row, rowStyle()]}>
      <Texts label={label} detail={detail} />
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value ?? false}
        disabled={value === undefined}
        onValueChange={onChange}
        trackColor={{ true: '#837BE8', false: '#CCCCCC' }}
        thumbColor="#FFFFFF"
      />
    </View>
  );
});

/** A row that opens something: another app, a page, a longer text. */
export const LinkRow = observer(function LinkRow({
  label,
  detail,
  onPress,
  testID,
  trailing,
}: {
  label: string;
  detail?: string;
  onPress?: () => void;
  testID: string;
  trailing?: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole={onPress ? 'button' : 'text'}
      accessibilityLabel={label}
      disabled={onPress === undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, rowStyle(), pressed && styles.pressed]}
    >
      <Texts label={label} detail={detail} />
      {trailing}
    </Pressable>
  );
});

/** A small grey heading over a group of rows. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text
      accessibilityRole="header"
      style={[styles.section, { fontSize: screen.sp(12), padding: screen.w(15) }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', marginBottom: 1 },
  pressed: { backgroundColor: '#F5F5F5' },
  texts: { flex: 1, paddingVertical: 8, marginRight: 12 },
  label: { fontFamily: 'Avenir', fontWeight: '600', color: '#333333' },
  detail: { fontFamily: 'Avenir', color: '#888888' },
  section: { fontFamily: 'Avenir', fontWeight: '600', color: '#888888', paddingBottom: 6 },
});
