import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PageBar } from '@/common/widgets/page_bar';

/** A screen opened from the profile: its top bar with back and `title`, over its rows. */
export function settingsPage(testID: string, title: string, body: ReactNode) {
  return (
    <View style={styles.page} testID={testID}>
      <PageBar title={title} testID={testID} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
});
