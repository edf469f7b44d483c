// React Native's jest setup stubs `performance` without `markResourceTiming`, which undici
// reads as it loads and calls when a body-less answer or a network error ends.
(performance as Performance & { markResourceTiming?: () => void }).markResourceTiming ??= () => {};

// Expo's fetch has no native side in jest. Tests that reach the emulators need a real one,
// for the SDK's Node build and for the test helpers alike.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fetch, Headers, Request, Response } = require('undici') as typeof import('undici');
Object.assign(globalThis, { fetch, Headers, Request, Response });
