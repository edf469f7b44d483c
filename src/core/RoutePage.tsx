import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import { trackScope } from './navigation';
import { registry, type RouteScope } from './registry';
import { resolveRedirect, type RouteDefinition } from './route';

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

type Opened = { redirect: string } | { scope: RouteScope };

/**
 * One mounted route: its guards decide first; otherwise its binding registers the route's
 * factories, and unmounting the route (replace, back) deletes exactly those controllers.
 */
export function RoutePage({ route }: { route: RouteDefinition }) {
  const params = useLocalSearchParams();
  const [opened] = useState<Opened>(() => {
    const redirect = resolveRedirect(route);
    if (redirect !== null) return { redirect };
    const scope: RouteScope = { name: route.name, parameters: toStringMap(params) };
    registry.withScope(scope, () => route.binding.dependencies());
    return { scope };
  });

  useEffect(() => {
    if (!('scope' in opened)) return;
    const untrack = trackScope(opened.scope);
    return () => {
      untrack();
      registry.deleteScope(opened.scope);
    };
  }, [opened]);

  if ('redirect' in opened) return <Redirect href={opened.redirect as never} />;
  const Page = route.page;
  return <Page />;
}
