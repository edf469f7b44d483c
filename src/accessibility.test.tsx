import { act, render, screen } from '@testing-library/react-native';
import { Timestamp } from 'firebase/firestore';
import { View } from 'react-native';

import { Msgcontent } from '@/common/entities/msgcontent';
import { MeListItem } from '@/common/entities/user';
import { BackButton } from '@/common/widgets/back_button';
import { btnFlatButtonWidget } from '@/common/widgets/button';
import { BottomBar } from '@/pages/application/bottom_bar';
import { ApplicationController } from '@/pages/application/controller';
import type { ChatController } from '@/pages/message/chat/controller';
import { FocusNode, TextEditingController } from '@/pages/message/chat/editing';
import { ChatScope } from '@/pages/message/chat/scope';
import { chatBubble } from '@/pages/message/chat/widgets/chat_bubble';
import { InputBar } from '@/pages/message/chat/widgets/input_bar';
import { NewMessagesPill } from '@/pages/message/chat/widgets/new_messages_pill';
import { PictureSourceSheet } from '@/pages/message/chat/widgets/picture_sheet';
import { ReadingPosition } from '@/pages/message/chat/widgets/reading';
import { MeItem } from '@/pages/profile/widgets/me_item';

/** Renders them all, once the icons' font has loaded (which redraws them). */
async function renderScreens() {
  await render(screens());
  await act(async () => {});
}

function screens() {
  const shell = new ApplicationController();
  shell.onInit();
  // What the input bar reads of its chat; the stand-in never sends.
  const chat = {
    textController: new TextEditingController(),
    contentNode: new FocusNode(),
    sendMessage: () => Promise.resolve(),
  } as unknown as ChatController;
  const reading = new ReadingPosition();
  reading.setAtNewest(false);
  reading.arrived(3);
  const picture = new Msgcontent({
    uid: 'u-ann',
    type: 'image',
    content: 'http://127.0.0.1:1/p.png',
    addtime: Timestamp.now(),
  });
  return (
    <View>
      <BackButton testID="back" color="#FFFFFF" width={48} />
      {btnFlatButtonWidget(() => {}, 200, 40, 'Google Login', 'signIn.google')}
      <BottomBar controller={shell} />
      <ChatScope value={chat}>
        <InputBar onPicture={() => {}} />
      </ChatScope>
      <NewMessagesPill reading={reading} onPress={() => {}} />
      {chatBubble(picture, 'left', { label: 'Ann, Picture, 10:30' })}
      <MeItem item={new MeListItem({ name: 'Logout', icon: 'logout' })} onPress={() => {}} />
      <PictureSourceSheet visible onGallery={() => {}} onClose={() => {}} />
    </View>
  );
}

test.each([
  ['back', 'button', 'Back'],
  ['signIn.google', 'button', 'Google Login'],
  ['tab.chat', 'tab', 'Chat'],
  ['tab.contact', 'tab', 'Contact'],
  ['tab.person', 'tab', 'Person'],
  ['chat.picture', 'button', 'Send a picture'],
  ['chat.send', 'button', 'Send'],
  ['chat.newMessages', 'button', '3 new messages, show the newest'],
  ['chat.image', 'imagebutton', 'Ann, Picture, 10:30'],
  ['profile.item.Logout', 'button', 'Logout'],
  ['chat.sheet.gallery', 'button', 'Gallery'],
  ['chat.sheet.camera', 'button', 'Camera'],
  ['chat.sheet.backdrop', 'button', 'Close'],
])('%s is a %s named "%s"', async (testID, role, name) => {
  await renderScreens();
  expect(screen.getByRole(role, { name })).toBe(screen.getByTestId(testID));
});

test('the message input is named for screen readers', async () => {
  await renderScreens();
  expect(screen.getByLabelText('Message')).toBe(screen.getByTestId('chat.input'));
});
