import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import type { Msgcontent } from '@/common/entities/msgcontent';

import { useChat } from '../scope';

/** A long press on a peer's bubble opens the report sheet for that message. */
export function ReportPress({ message, children }: { message: Msgcontent; children: ReactNode }) {
  const controller = useChat();
  return (
    <Pressable
      testID="chat.reportPress"
      accessibilityActions={[{ name: 'longpress', label: 'Report' }]}
      onAccessibilityAction={() =>
        controller.safety.startReport({ id: controller.keyOf(message), stored: message })
      }
      onLongPress={() =>
        controller.safety.startReport({ id: controller.keyOf(message), stored: message })
      }
    >
      {children}
    </Pressable>
  );
}
