/*
 * Draws the Notification screen from the controller's state. The switch shows `previews`, which is
 * undefined until the stored settings are read. A change goes to `setPreviews`, which updates that
 * same state at once and puts the old value back if saving fails, so the page keeps no copy. The
 * system settings row appears only where the links provide an opener.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { LinkRow, SwitchRow } from '@/common/widgets/setting_row';
import { inBackground } from '@/core/background';
import { useController } from '@/core/useController';

import { settingsPage } from '../widgets/settings_page';
import { NotificationController } from './controller';

export const NotificationPage = observer(function NotificationPage() {
  const controller = useController(NotificationController);
  return settingsPage(
    'notification',
    'Notification',
    <ScrollView>
      <SwitchRow
        label="Message previews"
        detail={'Show the text of a message in its notification, else "New message".'}
        value={controller.state.previews}
        onChange={(value) => inBackground('Saving previews', controller.setPreviews(value))}
        testID="notification.previews"
      />
      {controller.links.openSystemSettings && (
        <LinkRow
          label="System notification settings"
          detail="Sounds, banners, and whether Murmly may notify you at all."
          onPress={() => controller.openSystemSettings()}
          testID="notification.system"
        />
      )}
    </ScrollView>,
  );
});
