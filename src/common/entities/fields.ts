import { Timestamp } from 'firebase/firestore';

type Fields = Readonly<Record<string, unknown>>;

/** A missing key or null gives undefined; any other kind than a string is a type error. */
export function optionalString(fields: Fields, key: string): string | undefined {
  const value = fields[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
}

export function optionalTimestamp(fields: Fields, key: string): Timestamp | undefined {
  const value = fields[key];
  if (value == null) return undefined;
  if (!(value instanceof Timestamp)) throw new TypeError(`"${key}" is not a timestamp`);
  return value;
}
