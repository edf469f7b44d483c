/*
 * Renders the About route with a fixed version and build, checks the header, then opens and closes
 * one licence row. The expected count and texts come from the generated JSON that the screen
 * itself loads, so the test holds for whatever packages are installed.
 */
import { fireEvent, screen, within } from 'expo-router/testing-library';

import generated from '@/config/generated/licenses.json';
import { registry } from '@/core/registry';

import { renderApp } from '../../../../test/renderApp';
import { AboutController } from './controller';

test('shows the version, the build and every shipped licence; a tap shows its text', async () => {
  await renderApp('/about', {
    beforeRender: () =>
      registry.lazyPut(
        AboutController,
        () => new AboutController({ version: '1.0.0', build: '7' }),
      ),
  });
  expect(within(screen.getByTestId('about.version')).getByText('1.0.0')).toBeTruthy();
  expect(within(screen.getByTestId('about.build')).getByText('7')).toBeTruthy();
  const count = generated.packages.length;
  // The count joins the title once the licences have loaded, so waiting for it lets the row below
  // be looked up without waiting.
  expect(await screen.findByText(`Open-source licences (${count} packages)`)).toBeTruthy();

  const first = generated.packages[0]!;
  const row = screen.getByTestId(`about.licence.${first.name}@${first.version}`);
  expect(within(row).getByText(first.license)).toBeTruthy();
  await fireEvent.press(row);
  // `first.text` is a key into `texts`, not the licence text itself.
  const text = generated.texts[first.text]!;
  expect(screen.getByTestId('about.licenceText')).toHaveTextContent(
    text === '' ? 'The package ships no licence file.' : text,
  );
  await fireEvent.press(row);
  expect(screen.queryByTestId('about.licenceText')).toBeNull();
});
