import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { ConfirmSheet } from '@/common/widgets/confirm_sheet';
import { useController } from '@/core/useController';
import { inBackground } from '@/core/background';

import { ProfileController } from './controller';
import { HeadItem } from './widgets/head_item';
import { MeItem } from './widgets/me_item';

export const ProfilePage = observer(function ProfilePage() {
  const controller = useController(ProfileController);
  const { headDetail, meListItem, confirming } = controller.state;
  return (
    <View style={styles.page} testID="profile">
      {transparentAppBar(<AppBarTitle text="Profile" />)}
      <ScrollView alwaysBounceVertical style={styles.list}>
        {headDetail ? <HeadItem profile={headDetail} /> : <View />}
        {meListItem.map((item) => (
          <MeItem key={item.name} item={item} onPress={() => controller.open(item)} />
        ))}
      </ScrollView>
      <ConfirmSheet
        confirmation={confirming}
        onCancel={() => controller.cancelLogOut()}
        onConfirm={() => inBackground('Logging out', controller.confirmLogOut())}
        testID="profile.confirm"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F3F3F3' },
  list: { flex: 1 },
});
