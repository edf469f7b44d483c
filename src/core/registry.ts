import { Controller, Service } from './controller';

export type Type<T> = abstract new (...args: any[]) => T;

/** The routes whose bindings registered factories; deleting a scope deletes exactly those. */
export interface RouteScope {
  readonly name: string;
  readonly parameters: Readonly<Record<string, string>>;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  scope?: RouteScope;
}

export class Registry {
  private readonly _entries = new Map<Type<unknown>, Entry>();
  private _bindingScope: RouteScope | undefined;
  private _buildingScope: RouteScope | undefined;

  /** The scope of the controller being built right now, if any. */
  get buildingScope(): RouteScope | undefined {
    return this._buildingScope;
  }

  /** Registers a built instance, running its `onInit` at once. */
  put<T>(type: Type<T>, instance: T): T {
    if (this._entries.has(type)) throw new Error(`${type.name} is already registered`);
    this._entries.set(type, { instance });
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  /** Registers the instance that `start` yields, once it has finished starting. */
  async putAsync<T>(type: Type<T>, start: () => Promise<T>): Promise<T> {
    return this.put(type, await start());
  }

  /**
   * Registers a factory, built at the first `find`. A second registration for a type that is
   * already registered is ignored. Inside `withScope` the factory belongs to that route.
   */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    if (this._entries.has(type)) return;
    this._entries.set(type, { factory, scope: this._bindingScope });
  }

  isRegistered(type: Type<unknown>): boolean {
    return this._entries.has(type);
  }

  find<T>(type: Type<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined) {
      const factory = entry.factory!;
      const outer = this._buildingScope;
      this._buildingScope = entry.scope;
      try {
        const instance = factory();
        entry.instance = instance;
        if (instance instanceof Controller) instance.onInit();
      } finally {
        this._buildingScope = outer;
      }
    }
    return entry.instance as T;
  }

  /** Deletes a registration and closes its instance; a service needs `force`. */
  delete(type: Type<unknown>, { force = false }: { force?: boolean } = {}): boolean {
    const entry = this._entries.get(type);
    if (!entry) return false;
    if (entry.instance instanceof Service && !force) return false;
    this._entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance.close();
    return true;
  }

  /** Runs a binding's registrations as belonging to `scope`. */
  withScope(scope: RouteScope, register: () => void): void {
    const outer = this._bindingScope;
    this._bindingScope = scope;
    try {
      register();
    } finally {
      this._bindingScope = outer;
    }
  }

  /** Deletes every registration that `scope` made. */
  deleteScope(scope: RouteScope): void {
    for (const [type, entry] of [...this._entries]) {
      if (entry.scope === scope) this.delete(type, { force: true });
    }
  }

  /** Forgets everything, closing what was built; for tests. */
  reset(): void {
    for (const type of [...this._entries.keys()]) this.delete(type, { force: true });
  }
}

/** The one registry of the program. */
export const registry = new Registry();
