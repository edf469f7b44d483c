import { fetch, Headers, Request, Response } from 'undici';

// Expo's fetch has no native side in jest. Tests that reach the emulators need a real one,
// for the SDK's Node build and for the test helpers alike.
Object.assign(globalThis, { fetch, Headers, Request, Response });
