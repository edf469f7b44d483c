import { screen } from 'expo-router/testing-library';

import { registry } from '@/core/registry';

import { renderApp } from '../../../../test/renderApp';
import { PhotoImageViewController } from './controller';

const picture = 'http://127.0.0.1:9/v0/b/bucket/o/abcdefghijklmno.png?alt=media&token=t';

test.each([
  ['the picture of its url', `/photoimgview?url=${encodeURIComponent(picture)}`, picture],
  ['nothing without a url', '/photoimgview', ''],
  ['nothing for an empty url', '/photoimgview?url=', ''],
])('the viewer shows %s, under its header', async (_case, url, shown) => {
  await renderApp(url);
  await screen.findByTestId('photo.view');
  expect(registry.find(PhotoImageViewController).state.url).toBe(shown);
  expect(screen.getByText('Photoview')).toBeTruthy();
  const image = screen.queryByTestId('photo.image');
  expect(image?.props.source).toEqual(shown === '' ? undefined : { uri: shown });
});
