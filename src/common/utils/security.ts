import { getRandomValues } from 'expo-crypto';

const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890';

// Bytes from the last whole multiple of the alphabet's size on are dropped, so that every
// letter is equally likely (a plain modulo would favour the first 8).
const limit = 256 - (256 % alphabet.length);

/**
 * `length` characters drawn uniformly from the 62-letter alphabet with the platform's
 * cryptographic generator: picture names are the only thing between a user and others' pictures.
 */
export function getRandomString(length: number): string {
  let text = '';
  while (text.length < length) {
    // A few spare bytes, so that one batch almost always covers the dropped ones.
    for (const byte of getRandomValues(new Uint8Array(length - text.length + 4))) {
      if (byte < limit && text.length < length) text += alphabet[byte % alphabet.length];
    }
  }
  return text;
}
