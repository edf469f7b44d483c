import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageView } from '@/core/PageView';
import { useController } from '@/core/useController';

import { ContactPage } from '../contact/view';
import { MessagePage } from '../message/view';
import { ProfilePage } from '../profile/view';
import { BottomBar } from './bottom_bar';
import { ApplicationController } from './controller';

const pages = [() => <MessagePage />, () => <ContactPage />, () => <ProfilePage />];

export const ApplicationPage = observer(function ApplicationPage() {
  const controller = useController(ApplicationController);
  return (
    <SafeAreaView style={styles.page} edges={['bottom']} testID="application">
      <View style={styles.body}>
        <PageView controller={controller.pageController} pages={pages} />
      </View>
      <BottomBar controller={controller} />
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
