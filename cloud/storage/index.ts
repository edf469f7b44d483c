export { DEFAULT_STORAGE_PORT, startStorageServer } from './server';
