import { ANNOUNCE_INTERVAL_MS, ArrivalAnnouncer } from './announcer';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

type Step = [at: number, count: number, text: string];

test.each<[string, Step[], [number, string][]]>([
  ['one message is said at once, with its text', [[0, 1, 'Hi']], [[0, 'New message from Ann: Hi']]],
  ['a picture is named as one', [[0, 1, '']], [[0, 'New picture from Ann']]],
  [
    'messages close behind are summed up once the interval is over',
    [
      [0, 1, 'Hi'],
      [300, 1, 'there'],
      [900, 2, 'how are you'],
    ],
    [
      [0, 'New message from Ann: Hi'],
      [ANNOUNCE_INTERVAL_MS, '3 new messages from Ann'],
    ],
  ],
  ['a batch that comes at once is one summary', [[0, 4, 'last']], [[0, '4 new messages from Ann']]],
  [
    'after a quiet interval the next is said at once again',
    [
      [0, 1, 'Hi'],
      [5000, 1, 'Back'],
    ],
    [
      [0, 'New message from Ann: Hi'],
      [5000, 'New message from Ann: Back'],
    ],
  ],
  [
    'a long text is cut',
    [[0, 1, 'x'.repeat(150)]],
    [[0, `New message from Ann: ${'x'.repeat(99)}…`]],
  ],
])('%s', (_, steps, expected) => {
  const said: [number, string][] = [];
  const announcer = new ArrivalAnnouncer((text) => said.push([Date.now(), text]));
  for (const [at, count, text] of steps) {
    jest.advanceTimersByTime(at - Date.now());
    announcer.arrived('Ann', count, text);
  }
  jest.advanceTimersByTime(10_000);
  expect(said).toEqual(expected);
});

test('nothing is said after stop', () => {
  const said: string[] = [];
  const announcer = new ArrivalAnnouncer((text) => said.push(text));
  announcer.arrived('Ann', 1, 'Hi');
  announcer.arrived('Ann', 1, 'again');
  announcer.stop();
  jest.advanceTimersByTime(10_000);
  expect(said).toEqual(['New message from Ann: Hi']);
});
