import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ComponentType } from 'react';

import { inBackground } from './background';
import { registry, type RouteScope } from './registry';
import { resolveRedirect, type RouteContent, type RouteDefinition } from './route';

function toStringMap(
  params: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) {
    const text = Array.isArray(value) ? value[0] : value;
    if (text !== undefined) map[key] = text;
  }
  return map;
}

type Decided = { redirect: string } | { scope: RouteScope };
type Opened = { redirect: string } | { page: ComponentType };

/**
 * One mounted route: its guards decide first; otherwise its content is fetched if it loads
 * apart, its binding registers the route's factories, and unmounting the route (replace, back)
 * deletes exactly those controllers.
 *
 * Registration happens in an effect, and the page is drawn only after it: render stays free of
 * side effects, and StrictMode's extra unmount and mount in development deletes and registers
 * again before anything has been built. Content that arrives after the route has gone is left
 * unused.
 */
export function RoutePage({ route }: { route: RouteDefinition }) {
  const params = useLocalSearchParams();
  // The parameters the route was entered with; later changes of the query do not reopen it.
  const [scope] = useState<RouteScope>(() => ({
    name: route.name,
    parameters: toStringMap(params),
  }));
  // The guards are asked once per mounted route, also when StrictMode runs the effect twice.
  const decided = useRef<Decided | null>(null);
  const [opened, setOpened] = useState<Opened | null>(null);

  useEffect(() => {
    if (decided.current === null) {
      const redirect = resolveRedirect(route);
      decided.current = redirect === null ? { scope } : { redirect };
    }
    const now = decided.current;
    if (!('scope' in now)) {
      setOpened(now);
      return;
    }
    let mounted = true;
    let registered = false;
    const enter = ({ page, binding }: RouteContent) => {
      if (!mounted) return;
      registry.withScope(now.scope, () => binding.dependencies());
      registered = true;
      setOpened({ page });
    };
    const { content } = route;
    if (typeof content === 'function') {
      inBackground(`Opening ${route.name}`, content().then(enter));
    } else {
      enter(content);
    }
    return () => {
      mounted = false;
      if (registered) registry.deleteScope(now.scope);
    };
  }, [route, scope]);

  if (opened === null) return null;
  if ('redirect' in opened) return <Redirect href={opened.redirect as never} />;
  const Page = opened.page;
  return <Page />;
}
