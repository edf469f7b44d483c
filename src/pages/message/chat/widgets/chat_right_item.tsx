import type { Msgcontent } from '@/common/entities/msgcontent';

import { chatBubble } from './chat_bubble';
import { MessageMark, RefusedLine } from './message_mark';
import { RetryTap } from './retry_tap';
import { UploadRing } from './upload_ring';

/** The signed-in user's own message, against the right edge, with its delivery mark. */
export function ChatRightItem(item: Msgcontent, label?: string) {
  return (
    <RetryTap message={item}>
      {chatBubble(item, 'right', {
        label,
        mark: <MessageMark message={item} />,
        overlay: <UploadRing message={item} />,
      })}
      <RefusedLine message={item} />
    </RetryTap>
  );
}
