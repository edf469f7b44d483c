import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A page whose code is fetched the first time it is drawn, so what only it needs stays out of
 * the first bundle; nothing is drawn until it has arrived.
 */
export function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage() {
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  };
}
