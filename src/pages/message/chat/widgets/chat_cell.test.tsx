import { render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { ChatCell } from './chat_cell';

interface Line {
  id: string;
  text: string;
}

let drawn: string[] = [];

function Row({ line }: { line: Line }) {
  drawn.push(line.id);
  return <Text>{line.text}</Text>;
}

const List = ({ lines }: { lines: Line[] }) => (
  <FlatList
    inverted
    data={lines}
    keyExtractor={(line) => line.id}
    renderItem={({ item }) => <Row line={item} />}
    CellRendererComponent={ChatCell}
  />
);

const a = { id: 'a', text: 'first' };
const b = { id: 'b', text: 'second' };

test.each([
  ['a new message at the newest end draws its row only', [{ id: 'c', text: 'third' }, b, a], ['c']],
  [
    'a message shown anew (its stored document) draws its row only',
    [{ ...b, text: 'stored' }, a],
    ['b'],
  ],
  ['the same messages again draw no row', [b, a], []],
])('%s', (_case, next, expected) => {
  render(<List lines={[b, a]} />);
  drawn = [];
  screen.rerender(<List lines={next} />);
  expect(drawn).toEqual(expected);
  for (const line of next) expect(screen.getByText(line.text)).toBeOnTheScreen();
});
