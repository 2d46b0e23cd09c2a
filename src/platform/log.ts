/** Plain lines to the device's debug log. */
export interface Log {
  line(...parts: unknown[]): void;
}
