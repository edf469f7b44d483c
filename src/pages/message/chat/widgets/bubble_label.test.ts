import { Timestamp } from 'firebase/firestore';

import { Msgcontent } from '@/common/entities/msgcontent';

import { bubbleLabel } from './bubble_label';

const now = new Date(2026, 2, 18, 16, 0);
const at = (date: Date) => Timestamp.fromDate(date);

interface Case {
  sender: string;
  type: string;
  content: string;
  time: Date;
  delivery?: string;
}

test.each<[string, Case, string]>([
  [
    'a text today',
    { sender: 'Ann', type: 'text', content: 'Hi', time: new Date(2026, 2, 18, 9, 5) },
    'Ann, Hi, 09:05',
  ],
  [
    'an own text',
    { sender: 'You', type: 'text', content: 'Yes', time: new Date(2026, 2, 18, 15, 59) },
    'You, Yes, 15:59',
  ],
  [
    'another day',
    { sender: 'Ann', type: 'text', content: 'Hi', time: new Date(2026, 0, 2, 8, 0) },
    'Ann, Hi, 01-02 08:00',
  ],
  [
    'a picture',
    { sender: 'Ann', type: 'image', content: 'http://x/p.png', time: new Date(2026, 2, 18, 9, 5) },
    'Ann, Picture, 09:05',
  ],
  [
    'an empty text',
    { sender: 'Ann', type: 'text', content: '', time: new Date(2026, 2, 18, 9, 5) },
    'Ann, , 09:05',
  ],
  [
    'with its delivery',
    {
      sender: 'You',
      type: 'text',
      content: 'Ok',
      time: new Date(2026, 2, 18, 9, 5),
      delivery: 'Seen',
    },
    'You, Ok, 09:05, Seen',
  ],
])('%s', (_, { sender, type, content, time, delivery }, label) => {
  const message = new Msgcontent({ uid: 'u', type, content, addtime: at(time) });
  expect(bubbleLabel({ sender, message, delivery, now })).toBe(label);
});
