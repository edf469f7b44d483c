import type {
  DocumentData,
  FirestoreDataConverter,
  SnapshotOptions,
  Timestamp,
} from 'firebase/firestore';

type Fields = Readonly<Record<string, unknown>>;

/** Reads one present value (neither missing nor null) as it is; any other kind is a type error. */
export type Decoder<V> = (value: unknown, key: string) => V;

export const string: Decoder<string> = (value, key) => {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a string`);
  return value;
};

/**
 * Known by its shape rather than its class, so that this module (the first screen reads the
 * local profile with it) does not load the Firestore SDK. A map stored with the same keys is
 * still refused: read back, it has no methods.
 */
function isTimestamp(value: unknown): value is Timestamp {
  const candidate = value as Partial<Timestamp> | null;
  return (
    typeof candidate === 'object' &&
    candidate !== null &&
    typeof candidate.seconds === 'number' &&
    typeof candidate.nanoseconds === 'number' &&
    typeof candidate.toMillis === 'function'
  );
}

export const timestamp: Decoder<Timestamp> = (value, key) => {
  if (!isTimestamp(value)) throw new TypeError(`"${key}" is not a timestamp`);
  return value;
};

export const integer: Decoder<number> = (value, key) => {
  if (!Number.isInteger(value)) throw new TypeError(`"${key}" is not an integer`);
  return value as number;
};

/** A missing key or null gives undefined; a value of another kind throws. */
export function optional<V>(fields: Fields, key: string, decode: Decoder<V>): V | undefined {
  const value = fields[key];
  return value == null ? undefined : decode(value, key);
}

export const optionalString = (fields: Fields, key: string): string | undefined =>
  optional(fields, key, string);

export const optionalTimestamp = (fields: Fields, key: string): Timestamp | undefined =>
  optional(fields, key, timestamp);

/** A field whose stored key is spelled otherwise than the record's field. */
export interface StoredAs<V> {
  readonly key: string;
  readonly decode: Decoder<V>;
}

export const storedAs = <V>(key: string, decode: Decoder<V>): StoredAs<V> => ({ key, decode });

/**
 * A stored record's fields, in the order their keys are written. A bare decoder stores the
 * field under its own name.
 */
export type FieldTable = Readonly<Record<string, Decoder<unknown> | StoredAs<unknown>>>;

type ValueOf<F> = F extends StoredAs<infer V> ? V : F extends Decoder<infer V> ? V : never;

/** The record a table describes: every field optional, as any of them may be absent. */
export type RecordOf<T extends FieldTable> = { readonly [K in keyof T]?: ValueOf<T[K]> };

/** What the converters need of a document snapshot; a missing document has no data. */
export interface SnapshotLike {
  data(options?: SnapshotOptions): DocumentData | undefined;
}

/**
 * The base class of a stored record: the table's fields, set from a partial record. The
 * subclass declares no fields of its own, so the table stays their one definition.
 */
export function storedRecord<T extends FieldTable>(
  _fields: T,
): new (values?: RecordOf<T>) => RecordOf<T> {
  return class {
    constructor(values: RecordOf<T> = {}) {
      Object.assign(this, values);
    }
  };
}

/** Both converters of a stored record, driven by its field table. */
export interface RecordSchema<R> {
  readonly fields: FieldTable;
  /** Every key decoded by its table entry; a document without data gives an empty record. */
  fromFirestore(snapshot: SnapshotLike, options?: SnapshotOptions): R;
  /** Present fields only, in table order; absent ones are left out, never written as null. */
  toFirestore(record: R): DocumentData;
  readonly converter: FirestoreDataConverter<R>;
}

export function recordSchema<T extends FieldTable, R extends RecordOf<T>>(
  fields: T,
  StoredRecord: new (values: RecordOf<T>) => R,
): RecordSchema<R> {
  const entries = Object.entries(fields).map(([field, entry]) =>
    typeof entry === 'function' ? { field, key: field, decode: entry } : { field, ...entry },
  );
  const fromFirestore = (snapshot: SnapshotLike): R => {
    const data = snapshot.data();
    const values: Record<string, unknown> = {};
    if (data !== undefined) {
      for (const { field, key, decode } of entries) values[field] = optional(data, key, decode);
    }
    return new StoredRecord(values as RecordOf<T>);
  };
  const toFirestore = (record: R): DocumentData => {
    const data: DocumentData = {};
    for (const { field, key } of entries) {
      const value = (record as Record<string, unknown>)[field];
      if (value !== undefined) data[key] = value;
    }
    return data;
  };
  return {
    fields,
    fromFirestore,
    toFirestore,
    converter: { fromFirestore, toFirestore: (record) => toFirestore(record as R) },
  };
}
