/** The geocoding answer, read from and written back to its decoded JSON form. */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

type Reader<T> = (value: unknown, key: string) => T;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wrongKind(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${kind}, got ${JSON.stringify(value)}`);
}

function field<T>(json: Record<string, unknown>, key: string, reader: Reader<T>): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : reader(value, key);
}

const text: Reader<string> = (value, key) => {
  if (typeof value !== 'string') throw wrongKind(key, 'a string', value);
  return value;
};

// JS numbers are already 64-bit floats, so an integer such as 48 needs no conversion.
const float: Reader<number> = (value, key) => {
  if (typeof value !== 'number') throw wrongKind(key, 'a number', value);
  return value;
};

function record<T>(fromJson: (json: Record<string, unknown>) => T): Reader<T> {
  return (value, key) => {
    if (!isObject(value)) throw wrongKind(key, 'an object', value);
    return fromJson(value);
  };
}

function list<T>(item: Reader<T>): Reader<T[]> {
  return (value, key) => {
    if (!Array.isArray(value)) throw wrongKind(key, 'an array', value);
    return value.map((element, index) => item(element, `${key}[${index}]`));
  };
}

const texts = list(text);
const toJsonOrNull = (value: { toJson(): JsonObject } | undefined): JsonValue =>
  value === undefined ? null : value.toJson();

export class MyLocationClass {
  readonly lat?: number;
  readonly lng?: number;

  constructor(fields: Partial<MyLocationClass> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): MyLocationClass {
    return new MyLocationClass({ lat: field(json, 'lat', float), lng: field(json, 'lng', float) });
  }

  toJson(): JsonObject {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}

export class Bounds {
  readonly northeast?: MyLocationClass;
  readonly southwest?: MyLocationClass;

  constructor(fields: Partial<Bounds> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): Bounds {
    const point = record(MyLocationClass.fromJson);
    return new Bounds({
      northeast: field(json, 'northeast', point),
      southwest: field(json, 'southwest', point),
    });
  }

  toJson(): JsonObject {
    return { northeast: toJsonOrNull(this.northeast), southwest: toJsonOrNull(this.southwest) };
  }
}

export class Geometry {
  readonly location?: MyLocationClass;
  readonly locationType?: string;
  readonly viewport?: Bounds;
  readonly bounds?: Bounds;

  constructor(fields: Partial<Geometry> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): Geometry {
    const bounds = record(Bounds.fromJson);
    return new Geometry({
      location: field(json, 'location', record(MyLocationClass.fromJson)),
      locationType: field(json, 'location_type', text),
      viewport: field(json, 'viewport', bounds),
      bounds: field(json, 'bounds', bounds),
    });
  }

  toJson(): JsonObject {
    return {
      location: toJsonOrNull(this.location),
      location_type: this.locationType ?? null,
      viewport: toJsonOrNull(this.viewport),
      bounds: toJsonOrNull(this.bounds),
    };
  }
}

export class AddressComponent {
  readonly longName?: string;
  readonly shortName?: string;
  readonly types?: string[];

  constructor(fields: Partial<AddressComponent> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): AddressComponent {
    return new AddressComponent({
      longName: field(json, 'long_name', text),
      shortName: field(json, 'short_name', text),
      types: field(json, 'types', texts),
    });
  }

  toJson(): JsonObject {
    return {
      long_name: this.longName ?? null,
      short_name: this.shortName ?? null,
      types: this.types === undefined ? null : [...this.types],
    };
  }
}

export class Result {
  readonly addressComponents?: AddressComponent[];
  readonly formattedAddress?: string;
  readonly geometry?: Geometry;
  readonly placeId?: string;
  readonly types?: string[];

  constructor(fields: Partial<Result> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): Result {
    return new Result({
      addressComponents: field(json, 'address_components', list(record(AddressComponent.fromJson))),
      formattedAddress: field(json, 'formatted_address', text),
      geometry: field(json, 'geometry', record(Geometry.fromJson)),
      placeId: field(json, 'place_id', text),
      types: field(json, 'types', texts),
    });
  }

  toJson(): JsonObject {
    return {
      address_components: this.addressComponents?.map((c) => c.toJson()) ?? null,
      formatted_address: this.formattedAddress ?? null,
      geometry: toJsonOrNull(this.geometry),
      place_id: this.placeId ?? null,
      types: this.types === undefined ? null : [...this.types],
    };
  }
}

export class MyLocation {
  readonly results?: Result[];
  readonly status?: string;

  constructor(fields: Partial<MyLocation> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Record<string, unknown>): MyLocation {
    return new MyLocation({
      results: field(json, 'results', list(record(Result.fromJson))),
      status: field(json, 'status', text),
    });
  }

  toJson(): JsonObject {
    return {
      results: this.results?.map((r) => r.toJson()) ?? null,
      status: this.status ?? null,
    };
  }
}
