import { fireEvent, render, screen } from '@testing-library/react-native';

import { btnFlatButtonWidget } from './button';
import { netImageCached } from './image';

test('a picture without an address shows the packaged fallback at once', async () => {
  await render(netImageCached('', 108, 108));
  expect(screen.getByTestId('netImage.fallback')).toBeTruthy();
  expect(screen.queryByTestId('netImage')).toBeNull();
});

test('a picture that fails to load falls back; one that loads is rounded and shown', async () => {
  await render(netImageCached('http://127.0.0.1:1/missing.png', 108, 108));
  await fireEvent(screen.getByTestId('netImage'), 'error', {
    nativeEvent: { error: 'unreachable' },
  });
  expect(screen.getByTestId('netImage.fallback')).toBeTruthy();

  await screen.unmount();
  await render(netImageCached('http://127.0.0.1:1/ok.png', 108, 108));
  const picture = screen.getByTestId('netImage');
  expect(picture).toHaveStyle({ opacity: 0 });
  await fireEvent(picture, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
  expect(screen.getByTestId('netImage')).toHaveStyle({ opacity: 1, borderRadius: 54 });
});

test('the flat button runs its action', async () => {
  const onPressed = jest.fn();
  await render(btnFlatButtonWidget(onPressed, 295, 44, 'Google', 'button'));
  const button = screen.getByTestId('button');
  expect(button).toHaveStyle({ backgroundColor: '#6385E6', borderRadius: 20 });
  await fireEvent.press(button);
  expect(onPressed).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Google')).toBeTruthy();
});
