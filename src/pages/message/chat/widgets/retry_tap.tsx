import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';

import { useChat } from '../scope';

/** Lets a tap anywhere on a failed own bubble send it again; otherwise it takes no taps. */
export const RetryTap = observer(function RetryTap({
  message,
  children,
}: {
  message: Msgcontent;
  children: ReactNode;
}) {
  const controller = useChat();
  const failed = controller.markOf(message) === 'failed';
  return (
    <Pressable
      testID={failed ? 'chat.retry' : undefined}
      disabled={!failed}
      accessible={false}
      onPress={() => controller.retry(message)}
    >
      {children}
    </Pressable>
  );
});
