import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { AppBarTitle, transparentAppBar } from '@/common/widgets/app_bar';
import { useController } from '@/core/useController';

import { ContactController } from './controller';
import { ContactScope } from './scope';
import { ContactList } from './widgets/contact_list';

export const ContactPage = observer(function ContactPage() {
  const controller = useController(ContactController);
  return (
    <ContactScope value={controller}>
      <View style={styles.page} testID="contact">
        {transparentAppBar(<AppBarTitle text="Contact" />)}
        <ContactList />
      </View>
    </ContactScope>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
