import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '@/core/useController';
import { inBackground } from '@/core/background';
import { KeyboardAvoiding } from '@/platform/keyboard/keyboard';

import { ChatController } from './controller';
import { ChatScope } from './scope';
import { BlockedBar } from './widgets/blocked_bar';
import { ChatAppBar } from './widgets/chat_app_bar';
import { ChatList } from './widgets/chat_list';
import { DeletedPeerBar } from './widgets/deleted_peer_bar';
import { InputBar } from './widgets/input_bar';
import { PictureSourceSheet } from './widgets/picture_sheet';
import { ReportSheet } from './widgets/report_sheet';

/** One conversation: the peer's header, the bubbles, and the input bar pinned over the list. */
export const ChatPage = observer(function ChatPage() {
  const controller = useController(ChatController);
  const [sheetOpen, setSheetOpen] = useState(false);
  const _showPicker = () => setSheetOpen(true);
  const closeSheet = () => setSheetOpen(false);
  const fromGallery = () => {
    // Started first, inside the tap, so that the browser lets its file chooser open.
    inBackground('Choosing a picture', controller.imgFromGallery());
    closeSheet();
  };
  return (
    <ChatScope value={controller}>
      <View style={styles.page} testID="chat">
        {_buildAppBar(controller)}
        <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
          <KeyboardAvoiding style={styles.body}>
            <ChatList />
            {controller.state.peerDeleted ? (
              <DeletedPeerBar />
            ) : controller.safety.peerBlocked ? (
              <BlockedBar />
            ) : (
              <InputBar onPicture={_showPicker} />
            )}
          </KeyboardAvoiding>
        </SafeAreaView>
        <PictureSourceSheet visible={sheetOpen} onGallery={fromGallery} onClose={closeSheet} />
        <ReportSheet />
      </View>
    </ChatScope>
  );
});

function _buildAppBar(controller: ChatController) {
  return <ChatAppBar state={controller.state} typing={controller.typing} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
