import type { Msgcontent } from '@/common/entities/msgcontent';

import { chatBubble } from './chat_bubble';

/** A peer's message, against the left edge. */
export function ChatLeftItem(item: Msgcontent, label?: string) {
  return chatBubble(item, 'left', { label });
}
