/** Outside addresses (an advertiser's page) in a browser over the app. */
export interface InAppBrowser {
  /** Opens http(s) addresses without a user name or password only; anything else opens nothing. Call it within the tap. */
  open(address: unknown): void;
}
