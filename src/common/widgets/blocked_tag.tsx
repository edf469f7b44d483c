import { StyleSheet, Text } from 'react-native';

import { screen } from '@/core/screen';

/** Beside the name of someone the user has blocked, in the user's own lists only. */
export function BlockedTag({ testID }: { testID?: string }) {
  return (
    <Text testID={testID} style={[styles.tag, { fontSize: screen.sp(12) }]}>
      Blocked
    </Text>
  );
}

const styles = StyleSheet.create({
  tag: {
    marginLeft: 8,
    paddingHorizontal: 6,
    borderRadius: 4,
    overflow: 'hidden',
    color: '#FFFFFF',
    backgroundColor: '#9E9E9E',
    fontFamily: 'Avenir',
  },
});
