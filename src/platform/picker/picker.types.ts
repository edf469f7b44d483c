/** One picture chosen from the photo library, as the platform hands it over. */
export interface PickedImage {
  /** A file:// URI on phones; a blob: or data: URL on the web. */
  readonly uri: string;
  /** The file's own name, when the platform tells it. */
  readonly fileName?: string;
  readonly mimeType?: string;
  /** The picture's bytes, exactly as picked. */
  read(): Promise<Blob>;
}

/** The device's photo library. */
export interface ImagePicker {
  /** One picture, or null when the user leaves without choosing. */
  pickImage(): Promise<PickedImage | null>;
}
