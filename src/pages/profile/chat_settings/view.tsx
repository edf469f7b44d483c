/*
 * Draws a switch row for each of the two chat preferences. Values come from the controller's state
 * and a change goes back through `set`, which replaces the whole preferences object; this observer
 * then redraws with the new values.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView } from 'react-native';

import { SectionTitle, SwitchRow } from '@/common/widgets/setting_row';
import { useController } from '@/core/useController';

import { settingsPage } from '../widgets/settings_page';
import { ChatSettingsController } from './controller';

export const ChatSettingsPage = observer(function ChatSettingsPage() {
  const controller = useController(ChatSettingsController);
  // Read in the observer's body, so MobX tracks `preferences` and a replaced object reaches both
  // rows.
  const { readReceipts, typingIndicator } = controller.state.preferences;
  return settingsPage(
    'chatSettings',
    'Chat',
    <ScrollView>
      <SectionTitle text="On this device, for chats opened from now on" />
      <SwitchRow
        label="Read receipts"
        detail={'Others see "Seen" when you have read their messages, and you see theirs.'}
        value={readReceipts}
        onChange={(value) => controller.set('readReceipts', value)}
        testID="chatSettings.readReceipts"
      />
      <SwitchRow
        label="Typing indicator"
        detail={'Others see "typing…" while you type, and you see it while they do.'}
        value={typingIndicator}
        onChange={(value) => controller.set('typingIndicator', value)}
        testID="chatSettings.typing"
      />
    </ScrollView>,
  );
});
