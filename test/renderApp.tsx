import path from 'node:path';

import { act, renderRouter, type MockContextConfig } from 'expo-router/testing-library';

import { startServices } from './services';

type Overrides = Extract<MockContextConfig, { appDir: string }>['overrides'];

/**
 * Starts the program over the stored preferences and renders the real route files at `url`,
 * as a start-up of the app would; `overrides` stands in for route files by name (`account`).
 */
export async function renderApp(
  url = '/',
  { beforeRender, overrides }: { beforeRender?: () => void; overrides?: Overrides } = {},
) {
  await startServices();
  beforeRender?.();
  const appDir = path.resolve(__dirname, '../src/app');
  const app = await renderRouter(overrides ? { appDir, overrides } : appDir, { initialUrl: url });
  // renderRouter turns on fake timers; the first frame's callbacks run, then the SDKs'
  // requests to the emulators get real ones, already while act flushes what those callbacks
  // started.
  await act(() => {
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });
  return app;
}
