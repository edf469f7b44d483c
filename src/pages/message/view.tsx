import { useIsFocused } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { usePageShown } from '@/core/PageView';
import { useController } from '@/core/useController';

import { MessageController } from './controller';
import { MessageScope } from './scope';
import { MessageList } from './widgets/message_list';

export const MessagePage = observer(function MessagePage() {
  const controller = useController(MessageController);
  // The list stays mounted under an open chat and behind the other tabs, where it need not
  // follow every change.
  const focused = useIsFocused();
  const tabShown = usePageShown();
  const shown = focused && tabShown;
  useEffect(() => controller.setShown(shown), [controller, shown]);
  return (
    <MessageScope value={controller}>
      <View style={styles.page} testID="message">
        {_buildAppBar()}
        <MessageList />
      </View>
    </MessageScope>
  );
});

function _buildAppBar() {
  return transparentAppBar(<AppBarTitle text="Message" />);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
