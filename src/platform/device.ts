export interface DeviceInfo {
  /** The device's unique identifier, stable across runs. */
  readonly uuid: string;
}
