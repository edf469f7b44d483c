import { startWebStack } from './webStack';

/** The local cloud and the web app exported against it, for every browser test file. */
export default async function globalSetup(): Promise<void> {
  const stack = await startWebStack();
  (globalThis as { __e2e?: { stop: () => Promise<void> } }).__e2e = { stop: () => stack.stop() };
  Object.assign(process.env, stack.env);
}
