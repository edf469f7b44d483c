/*
 * Draws the Help screen: a short text and one row that shows the support address. Text and mail
 * link both use the controller's `address`, so what the user reads is what the mail is sent to. A
 * press goes to `writeToUs`, which starts the opening in the background and returns at once.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { LinkRow } from '@/common/widgets/setting_row';
import { screen } from '@/core/screen';
import { useController } from '@/core/useController';

import { settingsPage } from '../widgets/settings_page';
import { HelpController } from './controller';

export const HelpPage = observer(function HelpPage() {
  const controller = useController(HelpController);
  return settingsPage(
    'help',
    'Help',
    <ScrollView>
      <Text style={[styles.text, { fontSize: screen.sp(14), padding: screen.w(15) }]}>
        Something not working, or a question about your account or your data? Write to us and we
        will answer by e-mail.
      </Text>
      <LinkRow
        label="Write to us"
        detail={controller.address}
        onPress={() => controller.writeToUs()}
        testID="help.mail"
      />
    </ScrollView>,
  );
});

const styles = StyleSheet.create({
  text: { fontFamily: 'Avenir', color: '#555555' },
});
