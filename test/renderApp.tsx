import path from 'node:path';

import { act, renderRouter } from 'expo-router/testing-library';

import { startServices } from './services';

/**
 * Starts the program over the stored preferences and renders the real route files at `url`,
 * as a start-up of the app would.
 */
export async function renderApp(url = '/', { beforeRender }: { beforeRender?: () => void } = {}) {
  await startServices();
  beforeRender?.();
  const app = await renderRouter(path.resolve(__dirname, '../src/app'), { initialUrl: url });
  // renderRouter turns on fake timers; the first frame's callbacks run, then the SDKs'
  // requests to the emulators get real ones, already while act flushes what those callbacks
  // started.
  await act(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
  return app;
}
