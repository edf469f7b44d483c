import { getRandomString } from './security';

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
