/*
 * Mounts two pages under one controller and follows the shown flag that each page draws as text
 * while the controller jumps forth and back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageController } from './pageController';
import { PageView, usePageShown } from './PageView';

function Page({ name }: { name: string }) {
  return <Text testID={name}>{usePageShown() ? 'shown' : 'hidden'}</Text>;
}

test('a page kept behind the current one knows it is hidden, and shown again when it is back', async () => {
  const controller = new PageController();
  await render(
    <PageView
      controller={controller}
      pages={[() => <Page name="first" />, () => <Page name="second" />]}
    />,
  );
  expect(screen.getByTestId('first', { includeHiddenElements: true })).toHaveTextContent('shown');
  // This jump builds the second page, while the first stays mounted with display none; the queries
  // therefore have to include hidden elements, or the kept page would not be found.
  await act(() => controller.jumpToPage(1));
  expect(screen.getByTestId('first', { includeHiddenElements: true })).toHaveTextContent('hidden');
  expect(screen.getByTestId('second', { includeHiddenElements: true })).toHaveTextContent('shown');
  await act(() => controller.jumpToPage(0));
  expect(screen.getByTestId('first', { includeHiddenElements: true })).toHaveTextContent('shown');
  expect(screen.getByTestId('second', { includeHiddenElements: true })).toHaveTextContent('hidden');
});
