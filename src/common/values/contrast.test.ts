import { chatGradient } from '@/pages/message/chat/widgets/gradient';

import { contrastRatio } from './contrast';
import {
  bubbleTextColor,
  placeholderColor,
  sendButtonColor,
  sendButtonPressedColor,
} from './theme';

test.each([
  ['black on white', '#000000', '#FFFFFF', 21],
  ['white on white', '#FFFFFF', '#FFFFFF', 1],
  ['either way round', '#FFFFFF', '#777777', 4.48],
])('%s', (_, foreground, background, ratio) => {
  expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  expect(contrastRatio(background, foreground)).toBeCloseTo(ratio, 2);
});

// Every pair of text and its background that the chat draws, against WCAG AA for normal text.
test.each<[string, string, string]>([
  ...chatGradient.colors.map((stop): [string, string, string] => [
    `bubble text on ${stop}`,
    bubbleTextColor,
    stop,
  ]),
  ['the Send label', '#FFFFFF', sendButtonColor],
  ['the Send label, pressed', '#FFFFFF', sendButtonPressedColor],
  ['the input hint', placeholderColor, '#FFFFFF'],
  ['the toast', '#FFFFFF', '#000000'],
])('%s reaches 4.5 : 1', (_, foreground, background) => {
  expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(4.5);
});

test('a colour that is not #RRGGBB is refused', () => {
  expect(() => contrastRatio('white', '#000000')).toThrow('"white" is not a #RRGGBB colour');
});
