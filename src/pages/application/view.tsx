import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageView } from '@/core/PageView';
import { useController } from '@/core/useController';

import { AccountWatch } from './account_watch';
import { BottomBar, type TabBadges } from './bottom_bar';
import { ApplicationController } from './controller';

/** The pages the shell shows, in the bottom bar's order; given by the app, as pages never import each other. */
export type ShellTabs = readonly (() => ReactNode)[];

export const ApplicationPage = observer(function ApplicationPage({
  tabs,
  badges = [],
}: {
  tabs: ShellTabs;
  badges?: TabBadges;
}) {
  const controller = useController(ApplicationController);
  useController(AccountWatch);
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="application">
      <View style={styles.body}>
        <PageView controller={controller.pageController} pages={tabs} />
      </View>
      <BottomBar controller={controller} badges={badges} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
