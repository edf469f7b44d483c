/*
 * Drives both chat switches through the rendered route, with an unmount and a new render standing
 * for a restart.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { chatPreferences } from '@/common/store/chat_preferences';

import { freshInstall } from '../../../../test/services';
import { renderApp } from '../../../../test/renderApp';

// Both preferences have to start from their defaults, whatever ran before.
beforeEach(freshInstall);

test('both preferences start on, and each switch is kept across a restart', async () => {
  await renderApp('/chat_settings');
  // Functions rather than stored elements, since the screen is unmounted and drawn anew.
  const readReceipts = () => screen.getByTestId('chatSettings.readReceipts');
  const typing = () => screen.getByTestId('chatSettings.typing');
  expect(readReceipts()).toHaveProp('value', true);
  expect(typing()).toHaveProp('value', true);

  await fireEvent(readReceipts(), 'valueChange', false);
  expect(readReceipts()).toHaveProp('value', false);
  await screen.unmount();

  await renderApp('/chat_settings');
  expect(readReceipts()).toHaveProp('value', false);
  expect(typing()).toHaveProp('value', true);
  expect(chatPreferences()).toEqual({ readReceipts: false, typingIndicator: true });

  // Swaps both values, so a save that overwrote the other preference would show.
  await fireEvent(typing(), 'valueChange', false);
  await fireEvent(readReceipts(), 'valueChange', true);
  await screen.unmount();
  await renderApp('/chat_settings');
  expect(chatPreferences()).toEqual({ readReceipts: true, typingIndicator: false });
});
