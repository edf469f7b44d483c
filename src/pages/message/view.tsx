import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { useController } from '@/core/useController';

import { MessageController } from './controller';

export const MessagePage = observer(function MessagePage() {
  useController(MessageController);
  return (
    <View style={styles.page} testID="message">
      {transparentAppBar(<AppBarTitle text="Message" />)}
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
