/*
 * Renders the Help route with fake links that record each address, so that pressing the mail row
 * can be checked without opening a mail app.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { registry } from '@/core/registry';
import type { Links } from '@/platform/links/links';

import { renderApp } from '../../../../test/renderApp';
import { HelpController } from './controller';

test('shows the support address and opens it as a mail', async () => {
  const opened: string[] = [];
  const links: Links = {
    // `void` drops the new length that `push` returns, so the promise resolves to undefined.
    open: async (url) => void opened.push(url),
    openSystemSettings: undefined,
  };
  await renderApp('/help', {
    beforeRender: () => registry.lazyPut(HelpController, () => new HelpController(links)),
  });
  expect(screen.getByText('support@example.com')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('help.mail'));
  expect(opened).toEqual(['mailto:support@example.com']);
});
