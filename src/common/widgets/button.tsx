import { Pressable, StyleSheet, Text } from 'react-native';

import { screen } from '@/core/screen';

/** The rounded flat button of the sign-in screen, in a box of design-unit size. */
export function btnFlatButtonWidget(
  onPressed: () => void,
  width: number,
  height: number,
  title: string,
  testID?: string,
) {
  return (
    <Pressable
      onPress={onPressed}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        styles.button,
        {
          width: screen.w(width),
          height: screen.h(height),
          backgroundColor: pressed ? '#90CAF9' : '#6385E6',
        },
      ]}
    >
      <Text style={[styles.label, { fontSize: screen.sp(16), lineHeight: screen.sp(16) }]}>
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontWeight: '400', fontFamily: 'Avenir', textAlign: 'center' },
});
