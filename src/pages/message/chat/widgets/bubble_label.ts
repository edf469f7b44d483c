import type { Msgcontent } from '@/common/entities/msgcontent';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A message's time as a bubble is read out: "14:05" today, "03-18 14:05" on another day. */
export function messageTime(time: Date | undefined, now: Date = new Date()): string {
  if (time === undefined) return '';
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
  const sameDay =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  return sameDay
    ? clock
    : `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ${clock}`;
}

export interface BubbleLabelParts {
  /** "You" for the user's own messages, else the peer's name. */
  readonly sender: string;
  readonly message: Msgcontent;
  /** How far an own message has got ("Sent", "Seen", …), where that is known. */
  readonly delivery?: string;
  readonly now?: Date;
}

/** What a screen reader says for one bubble: sender, text (or "Picture"), time, delivery. */
export function bubbleLabel({ sender, message, delivery, now }: BubbleLabelParts): string {
  const body = message.type === 'text' ? (message.content ?? '') : 'Picture';
  const time = messageTime(message.addtime?.toDate(), now);
  return [sender, body, time, delivery ?? '']
    .filter((part, index) => index === 1 || part !== '')
    .join(', ');
}
