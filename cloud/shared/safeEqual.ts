import { timingSafeEqual } from 'node:crypto';

/** Compares a presented secret without leaking, through timing, how much of it matched. */
export function safeEqual(given: string, expected: string): boolean {
  const [a, b] = [Buffer.from(given), Buffer.from(expected)];
  return a.length === b.length && timingSafeEqual(a, b);
}
