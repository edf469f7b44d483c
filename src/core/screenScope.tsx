import { createContext, useContext, type ReactNode } from 'react';

/**
 * A screen's controller, handed down by the screen's view: the view looks it up once and its
 * widgets take it from here, never from the registry.
 */
export function screenScope<T extends object>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Scope({ value, children }: { value: T; children: ReactNode }) {
    return <Context value={value}>{children}</Context>;
  }

  function useScope(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is missing: a widget is drawn outside its screen`);
    return value;
  }

  return [Scope, useScope] as const;
}
