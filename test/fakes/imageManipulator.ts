import type { SaveOptions } from 'expo-image-manipulator';

type Size = { width: number; height: number };

/**
 * expo-image-manipulator's JavaScript API where its native side cannot run. Knobs: what each
 * source decodes to (its upright size, or the error decoding fails with) and a failing save;
 * a record of every save and of what is still unreleased. Saved files are data: URIs that
 * fetch can read, holding a few bytes that name their size and format.
 */
export class FakeImageManipulator {
  /** Upright sizes (or decoding failures) by source URI; others decode to `defaultSize`. */
  readonly pictures = new Map<string, Size | Error>();
  defaultSize: Size = { width: 640, height: 480 };
  /** When set, `saveAsync` fails with it. */
  saveError: Error | undefined;
  readonly saved: (SaveOptions & Size)[] = [];
  private _live = 0;

  /** Contexts and images not yet released. */
  get unreleased(): number {
    return this._live;
  }

  reset(): void {
    this.pictures.clear();
    this.defaultSize = { width: 640, height: 480 };
    this.saveError = undefined;
    this.saved.length = 0;
    this._live = 0;
  }

  manipulate(source: string | FakeImageRef): FakeContext {
    const decoded =
      typeof source === 'string' ? (this.pictures.get(source) ?? this.defaultSize) : source;
    return new FakeContext(this, decoded);
  }

  /** @internal */
  track(delta: number): void {
    this._live += delta;
  }
}

class Releasable {
  private _released = false;

  constructor(protected readonly owner: FakeImageManipulator) {
    owner.track(1);
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this.owner.track(-1);
  }
}

class FakeContext extends Releasable {
  private _size: Size | undefined;

  constructor(
    owner: FakeImageManipulator,
    private readonly _source: Size | Error,
  ) {
    super(owner);
  }

  resize({ width, height }: { width?: number | null; height?: number | null }): this {
    const from = this._source instanceof Error ? { width: 1, height: 1 } : this._source;
    // As the native side does: a missing side keeps the ratio.
    this._size = {
      width: width ?? Math.round((from.width * height!) / from.height),
      height: height ?? Math.round((from.height * width!) / from.width),
    };
    return this;
  }

  async renderAsync(): Promise<FakeImageRef> {
    if (this._source instanceof Error) throw this._source;
    return new FakeImageRef(this.owner, this._size ?? this._source);
  }
}

export class FakeImageRef extends Releasable {
  readonly width: number;
  readonly height: number;

  constructor(owner: FakeImageManipulator, size: Size) {
    super(owner);
    ({ width: this.width, height: this.height } = size);
  }

  async saveAsync(options: SaveOptions = {}): Promise<Size & { uri: string }> {
    if (this.owner.saveError) throw this.owner.saveError;
    const format = options.format ?? 'jpeg';
    this.owner.saved.push({ ...options, width: this.width, height: this.height });
    const body = Buffer.from(`fake ${format} ${this.width}x${this.height}`).toString('base64');
    return { uri: `data:image/${format};base64,${body}`, width: this.width, height: this.height };
  }
}

export const imageManipulator = new FakeImageManipulator();

/** The package's exports that the app uses, for `jest.mock('expo-image-manipulator', …)`. */
export const expoImageManipulatorModule = {
  ImageManipulator: imageManipulator,
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
