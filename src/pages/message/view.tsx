import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';

import { MessageList } from './chat/widgets/message_list';

export const MessagePage = observer(function MessagePage() {
  return (
    <View style={styles.page} testID="message">
      {_buildAppBar()}
      <MessageList />
    </View>
  );
});

function _buildAppBar() {
  return transparentAppBar(<AppBarTitle text="Message" />);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
