import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';

import { ContactList } from './widgets/contact_list';

export const ContactPage = observer(function ContactPage() {
  return (
    <View style={styles.page} testID="contact">
      {transparentAppBar(<AppBarTitle text="Contact" />)}
      <ContactList />
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
