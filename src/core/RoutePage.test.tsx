/*
 * Drives real navigation through a stack under StrictMode and watches when a route's controller is
 * registered, built and closed. Opening a route runs its guards, then its binding, and the drawn
 * page finds the probe, which records itself in a static list. The tests share the app's registry,
 * that list and the redirect mock, so these are reset around each test.
 */
import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Controller } from './controller';
import { Nav } from './navigation';
import { registry } from './registry';
import type { RouteContent, RouteDefinition } from './route';
import { RoutePage } from './RoutePage';
import { useController } from './useController';

class Probe extends Controller {
  static built: Probe[] = [];
  /**
   * Read while the registry builds the probe, the only time the parameters are filled; constructed
   * elsewhere, the probe would get an empty id.
   */
  readonly id = Nav.parameters['id'] ?? '';
  constructor() {
    super();
    Probe.built.push(this);
  }
}

function ProbePage() {
  const probe = useController(Probe);
  return <Text testID="probe">{probe.id}</Text>;
}

const binding = { dependencies: () => registry.lazyPut(Probe, () => new Probe()) };
const redirect = jest.fn((_route: string): string | null => '/');
/** Hands over the content of "/lazy" the last time it was asked for. */
let arrive: (content: RouteContent) => void = () => {};
const routes: Record<string, RouteDefinition> = {
  lazy: {
    name: '/lazy',
    content: () =>
      new Promise((resolve) => {
        // StrictMode runs the route's effect twice, so the content is asked for twice; the later
        // resolver overwrites the earlier one and belongs to the effect that is still mounted.
        arrive = resolve;
      }),
  },
  probe: { name: '/probe', content: { page: ProbePage, binding } },
  guarded: {
    name: '/guarded',
    content: { page: ProbePage, binding },
    middlewares: [{ priority: 1, redirect }],
  },
};

/**
 * React mounts twice only what it adds under a StrictMode that is already mounted: the layout
 * is, and each route opened after the first is added under it.
 */
function renderStrict() {
  const screenOf = (route: RouteDefinition) =>
    function Screen() {
      return <RoutePage route={route} />;
    };
  const app = renderRouter(
    {
      _layout: () => (
        <StrictMode>
          <Stack />
        </StrictMode>
      ),
      index: () => <Text testID="home">home</Text>,
      probe: screenOf(routes.probe!),
      guarded: screenOf(routes.guarded!),
      lazy: screenOf(routes.lazy!),
    },
    { initialUrl: '/' },
  );
  return app;
}

beforeEach(() => {
  Probe.built = [];
  redirect.mockClear();
});

// The registry outlives a test, so a probe left in it would make the next test's lazy registration
// a no-op.
afterEach(() => registry.reset());

test("under StrictMode a route's controllers live as long as the route, built once", async () => {
  await renderStrict();
  await act(() => Nav.toNamed('/probe', { id: 'p1' }));
  expect(await screen.findByText('p1')).toBeTruthy();
  expect(registry.isRegistered(Probe)).toBe(true);
  // StrictMode's extra unmount deleted only an unbuilt factory, so the second registration still
  // yields a single probe.
  expect(Probe.built).toHaveLength(1);
  const [probe] = Probe.built;
  expect(registry.find(Probe)).toBe(probe);
  expect(probe!.isClosed).toBe(false);

  await act(() => Nav.back());
  expect(await screen.findByTestId('home')).toBeTruthy();
  expect(registry.isRegistered(Probe)).toBe(false);
  expect(probe!.isClosed).toBe(true);
});

test('under StrictMode the guards are asked once, and a redirected binding never runs', async () => {
  const app = await renderStrict();
  await act(() => Nav.toNamed('/guarded'));
  await waitFor(() => expect(app.getPathname()).toBe('/'));
  expect(screen.getByTestId('home')).toBeTruthy();
  // The first answer is kept for the mounted route, so the repeated effect does not ask the guard
  // again.
  expect(redirect).toHaveBeenCalledTimes(1);
  expect(registry.isRegistered(Probe)).toBe(false);
});

test('a route whose content loads apart opens when it arrives, and not once the route is gone', async () => {
  await renderStrict();
  await act(() => Nav.toNamed('/lazy', { id: 'p2' }));
  // The binding comes with the content, so nothing can be registered while the promise is pending.
  expect(registry.isRegistered(Probe)).toBe(false);
  await act(async () => arrive({ page: ProbePage, binding }));
  expect(await screen.findByText('p2')).toBeTruthy();
  expect(Probe.built).toHaveLength(1);

  await act(() => Nav.back());
  expect(await screen.findByTestId('home')).toBeTruthy();
  await act(() => Nav.toNamed('/lazy', { id: 'p3' }));
  await act(() => Nav.back());
  // The effect's cleanup has already run, so this late content returns before its binding
  // registers anything.
  await act(async () => arrive({ page: ProbePage, binding }));
  expect(screen.getByTestId('home')).toBeTruthy();
  expect(registry.isRegistered(Probe)).toBe(false);
  // Still the one probe built for "p2"; the "p3" visit added none.
  expect(Probe.built).toHaveLength(1);
});
