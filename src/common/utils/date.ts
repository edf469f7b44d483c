const minuteMs = 60_000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A past moment as the short relative text of the conversation list. */
export function duTimeLineFormat(time: Date, now: Date = new Date()): string {
  const difference = now.getTime() - time.getTime();
  const minutes = Math.trunc(difference / minuteMs);
  if (minutes < 60) return `${minutes} m ago`;
  const hours = Math.trunc(difference / hourMs);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.trunc(difference / dayMs);
  if (days < 30) return `${days} d ago`;
  const monthDay = `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())}`;
  if (days < 365) return monthDay;
  return `${String(time.getFullYear()).padStart(4, '0')}-${monthDay}`;
}
