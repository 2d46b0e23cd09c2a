import type { CapacitorConfig } from '@capacitor/cli';
import { readAppIdentity } from './build/deployment.ts';

// CLUB_APP_ID and CLUB_APP_NAME are build settings; a bad one stops `cap` with its name.
const identity = readAppIdentity(process.env);

const config: CapacitorConfig = {
  appId: identity.appId,
  appName: identity.appName,
  webDir: 'dist',
  // Console lines of the web view reach the device log in debug builds only.
  loggingBehavior: 'debug',
  server: {
    // The app's own origin in the shell: https://localhost on Android, capacitor://localhost on iOS.
    androidScheme: 'https',
  },
  // Web-view debugging is left to its default, which follows the build type: off in release builds.
  android: { allowMixedContent: false },
  plugins: {
    // A notification that arrives in the foreground is shown by the system as in the background.
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
