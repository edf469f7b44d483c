export default async function globalTeardown(): Promise<void> {
  const global = globalThis as { __e2e?: { stop: () => Promise<void> } };
  await global.__e2e?.stop();
}
