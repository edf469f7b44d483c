import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { useController } from '@/core/useController';

import { ProfileController } from './controller';

export const ProfilePage = observer(function ProfilePage() {
  useController(ProfileController);
  return (
    <View style={styles.page} testID="profile">
      {transparentAppBar(<AppBarTitle text="Profile" />)}
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
