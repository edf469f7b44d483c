import * as Crypto from 'expo-crypto';

import { getRandomString } from './security';

afterEach(() => jest.restoreAllMocks());

test('draws the asked number of characters from the 62-letter alphabet', () => {
  expect(getRandomString(0)).toBe('');
  const text = getRandomString(15);
  expect(text).toMatch(/^[A-Za-z0-9]{15}$/);
  expect(getRandomString(15)).not.toBe(text);
});

test('every letter of the alphabet can be drawn', () => {
  const seen = new Set(getRandomString(5000));
  expect(seen.size).toBe(62);
});

test('draws from the cryptographic generator, not Math.random', () => {
  jest.spyOn(Math, 'random').mockReturnValue(0);
  expect(getRandomString(15)).not.toBe(getRandomString(15));
});

test.each([
  ['a byte is a letter modulo 62', [[0, 61, 62, 247]], 4, 'A0A0'],
  ['bytes from 248 on are dropped', [[248, 255, 1, 250, 2]], 2, 'aB'],
  [
    'more are drawn until the text is full',
    [
      [255, 255, 255, 255, 1],
      [250, 5, 0, 0],
    ],
    2,
    'ac',
  ],
])('%s', (_, batches, length, expected) => {
  const queue = [...batches];
  // Each call gets the next batch; bytes past it are 255, which is dropped.
  jest.spyOn(Crypto, 'getRandomValues').mockImplementation(<T>(array: T) => {
    const bytes = array as Uint8Array;
    bytes.fill(255).set((queue.shift() ?? []).slice(0, bytes.length));
    return array;
  });
  expect(getRandomString(length)).toBe(expected);
});
