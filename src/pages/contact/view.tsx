import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { useController } from '@/core/useController';

import { ContactController } from './controller';

export const ContactPage = observer(function ContactPage() {
  useController(ContactController);
  return (
    <View style={styles.page} testID="contact">
      {transparentAppBar(<AppBarTitle text="Contact" />)}
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
