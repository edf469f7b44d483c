import type { Msgcontent } from '@/common/entities/msgcontent';

import { chatBubble } from './chat_bubble';

/** The signed-in user's own message, against the right edge. */
export function ChatRightItem(item: Msgcontent, label?: string) {
  return chatBubble(item, 'right', label);
}
