export interface Platform {
  /** Resolves once the platform is ready for the app. */
  ready(): Promise<void>;
}

export interface StatusBar {
  styleDefault(): void;
}

export interface SplashScreen {
  hide(): void;
}
