/*
 * Exercises the registry together with the controller lifecycle it drives: lazy building, closing
 * on deletion, ownership by route scope and the refusal to delete services. Each test makes its
 * own registry, so registrations do not carry over; only the static build counter is shared, and
 * it is reset before each test. The probe logs its hooks in order and opens up the protected guard
 * and own methods.
 */
import { Controller, Service } from './controller';
import { Registry, type RouteScope } from './registry';

class Probe extends Controller {
  static built = 0;
  readonly calls: string[] = [];
  constructor() {
    super();
    Probe.built++;
  }
  override onInit() {
    this.calls.push('init');
  }
  override onReady() {
    this.calls.push('ready');
  }
  override onClose() {
    this.calls.push('close');
  }
  /** A subscription callback as a controller hands it out. */
  listener(sink: string[]) {
    return this.guard((value: string) => sink.push(value));
  }
  subscribe(dispose: () => void) {
    this.own(dispose);
  }
}

class Other extends Controller {}
class Permanent extends Service {}

const scope = (name: string): RouteScope => ({ name, parameters: {} });

beforeEach(() => {
  Probe.built = 0;
});

test('a lazy factory is built on the first find only, with onInit at once', () => {
  const registry = new Registry();
  registry.lazyPut(Probe, () => new Probe());
  // Registering counts as registered although no instance exists yet; the build waits for the
  // first find.
  expect(Probe.built).toBe(0);
  expect(registry.isRegistered(Probe)).toBe(true);
  const probe = registry.find(Probe);
  expect(registry.find(Probe)).toBe(probe);
  expect(Probe.built).toBe(1);
  expect(probe.calls).toEqual(['init']);
});

test('onReady follows onInit once; onClose ends it, and nothing guarded reaches it after', () => {
  const registry = new Registry();
  const seen: string[] = [];
  let disposed = 0;
  registry.lazyPut(Probe, () => new Probe());
  const probe = registry.find(Probe);
  const listener = probe.listener(seen);
  probe.subscribe(() => disposed++);
  probe.markReady();
  // The repeated call is ignored because the controller remembers that it was ready, so "ready"
  // appears once in the calls.
  probe.markReady();
  listener('before');

  expect(registry.delete(Probe)).toBe(true);
  // The callback was handed out before the close but checks the closed flag on every call, so
  // "after" never reaches the array.
  listener('after');
  probe.markReady();

  expect(probe.calls).toEqual(['init', 'ready', 'close']);
  expect(seen).toEqual(['before']);
  expect(disposed).toBe(1);
  expect(registry.isRegistered(Probe)).toBe(false);
  // Owning something after close releases it at once.
  probe.subscribe(() => disposed++);
  // The disposer list was emptied by the close, so the count goes from 1 to 2 through the late
  // call alone.
  expect(disposed).toBe(2);
});

test('a second lazy registration of a type is ignored', () => {
  const registry = new Registry();
  // Built up front so that the find below can tell by identity which of the two factories was
  // kept.
  const first = new Probe();
  registry.lazyPut(Probe, () => first);
  registry.lazyPut(Probe, () => new Probe());
  expect(registry.find(Probe)).toBe(first);
});

test('deleting a route scope closes exactly the controllers its binding registered', () => {
  const registry = new Registry();
  const shell = scope('/application');
  const chat = scope('/chat');
  registry.withScope(shell, () => registry.lazyPut(Probe, () => new Probe()));
  registry.withScope(chat, () => {
    registry.lazyPut(Other, () => new Other());
    // Already registered by the shell: the shell keeps it.
    registry.lazyPut(Probe, () => new Probe());
  });
  const probe = registry.find(Probe);
  // Built here so that deleting the chat scope has a live instance to remove, not just a factory.
  registry.find(Other);

  registry.deleteScope(chat);
  expect(registry.isRegistered(Other)).toBe(false);
  // The chat binding's attempt gave it no ownership of the probe, so the same instance survives
  // the deletion of that scope.
  expect(registry.find(Probe)).toBe(probe);

  registry.deleteScope(shell);
  expect(registry.isRegistered(Probe)).toBe(false);
  expect(probe.calls).toEqual(['init', 'close']);
});

test('a controller built from a scoped factory sees that route while it is built', () => {
  const registry = new Registry();
  const chat: RouteScope = { name: '/chat', parameters: { doc_id: 'd1' } };
  let seen: RouteScope | undefined;
  registry.withScope(chat, () =>
    registry.lazyPut(Probe, () => {
      seen = registry.buildingScope;
      return new Probe();
    }),
  );
  // The find happens after withScope has returned, so the factory must have remembered the scope
  // it was registered under.
  registry.find(Probe);
  expect(seen).toBe(chat);
  // The scope is visible only during the build; left set, it would leak one route's parameters
  // into code that runs later.
  expect(registry.buildingScope).toBeUndefined();
});

test('a permanent service refuses deletion unless forced', () => {
  const registry = new Registry();
  const service = registry.put(Permanent, new Permanent());
  // A refusal is reported as false rather than thrown, and the instance stays registered.
  expect(registry.delete(Permanent)).toBe(false);
  expect(registry.find(Permanent)).toBe(service);
  expect(registry.delete(Permanent, { force: true })).toBe(true);
  expect(registry.isRegistered(Permanent)).toBe(false);
});

test('finding an unregistered type names it', () => {
  expect(() => new Registry().find(Other)).toThrow('Other is not registered');
});
