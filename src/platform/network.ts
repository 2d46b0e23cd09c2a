/** Whether the device reports a connection. A hint only: being online does not mean the service answers. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Calls back on every change until the returned function is called. */
  watch(onChange: (online: boolean) => void): () => void;
}

/** Keeps the app-shell files on the device so that the app starts without a connection. */
export interface AppShellCache {
  /** Starts keeping them, from now on; failures are logged, never shown. */
  keep(): Promise<void>;
}
