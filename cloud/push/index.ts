export { DEFAULT_PUSH_PORT, startPushRelay } from './server';
