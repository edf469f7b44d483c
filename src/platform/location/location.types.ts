/** A position in degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service. */
export interface DeviceLocation {
  /** Asks for permission where the platform needs it, then gives one current position. */
  currentPosition(): Promise<Position>;
}
