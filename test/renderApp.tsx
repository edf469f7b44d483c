import path from 'node:path';

import { renderRouter } from 'expo-router/testing-library';

import { startServices } from './services';

/**
 * Starts the program over the stored preferences and renders the real route files at `url`,
 * as a start-up of the app would.
 */
export async function renderApp(url = '/') {
  await startServices();
  return renderRouter(path.resolve(__dirname, '../src/app'), { initialUrl: url });
}
