import type { Msgcontent } from '@/common/entities/msgcontent';

import { chatBubble } from './chat_bubble';
import { ReportPress } from './report_press';

/** A peer's message, against the left edge; a long press reports it. */
export function ChatLeftItem(item: Msgcontent, label?: string) {
  return <ReportPress message={item}>{chatBubble(item, 'left', { label })}</ReportPress>;
}
