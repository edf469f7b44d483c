import { duTimeLineFormat } from './date';

const now = new Date(2024, 2, 7, 12, 0, 0);
const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

test.each([
  ['59 seconds ago', 59 * second, '0 m ago'],
  ['five minutes ago', 5 * minute, '5 m ago'],
  ['59 minutes 59 seconds ago', hour - second, '59 m ago'],
  ['exactly an hour ago', hour, '1 h ago'],
  ['23 h 59 m ago', day - minute, '23 h ago'],
  ['exactly a day ago', day, '1 d ago'],
  ['29 d 23 h ago', 30 * day - hour, '29 d ago'],
  ['30 days ago', 30 * day, '02-06'],
  ['364 days ago', 364 * day, '03-09'],
  ['365 days ago', 365 * day, '2023-03-08'],
  ['30 seconds ahead', -30 * second, '0 m ago'],
  ['five minutes ahead', -5 * minute, '-5 m ago'],
])('%s gives %s', (_case, ago, text) => {
  expect(duTimeLineFormat(new Date(now.getTime() - ago), now)).toBe(text);
});

test('a date is formatted from the moment itself, with two-digit month and day', () => {
  expect(duTimeLineFormat(new Date(2024, 2, 7), new Date(2024, 8, 1))).toBe('03-07');
  expect(duTimeLineFormat(new Date(2021, 10, 30), now)).toBe('2021-11-30');
});
