/**
 * Makes the Android and iOS projects from the built app (webDir "dist"): a missing project is added
 * by the Capacitor CLI and given the app's own settings below, then both are synced. The same steps
 * on the same inputs give the same files, which `scripts/check-native.sh` holds the committed
 * projects to. Needs neither the Android SDK nor Xcode.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = process.cwd();
const cap = (...args: string[]) =>
  execFileSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: root,
    stdio: 'inherit',
    // No telemetry prompt and no colours in the output.
    env: { ...process.env, CI: '1', NO_COLOR: '1' },
  });

/** Replaces one exact piece of a generated file; fails when the template no longer has it. */
function edit(path: string, from: string, to: string): void {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  if (!text.includes(from)) throw new Error(`${path}: the template changed; "${from.slice(0, 60)}" not found`);
  writeFileSync(file, text.replace(from, to));
}

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';

function customiseAndroid(): void {
  // No backup of the app's data (the session lives there), and no cleartext traffic anywhere.
  edit(
    MANIFEST,
    'android:allowBackup="true"',
    'android:allowBackup="false"\n        android:fullBackupContent="false"\n        android:usesCleartextTraffic="false"\n        android:networkSecurityConfig="@xml/network_security_config"',
  );
  write(
    'android/app/src/main/res/xml/network_security_config.xml',
    `<?xml version="1.0" encoding="utf-8"?>
<!-- Only https leaves the app; only the system's certificate authorities are trusted. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`,
  );
}

const PLIST = 'ios/App/App/Info.plist';
const DELEGATE = 'ios/App/App/AppDelegate.swift';

function customiseIos(): void {
  const entries = [
    ['NSPhotoLibraryUsageDescription', 'Your profile picture is chosen from your photo library.'],
    ['NSCameraUsageDescription', 'Your profile picture can be taken with the camera.'],
    ['NSCalendarsWriteOnlyAccessUsageDescription', 'Club events are added to your calendar when you ask for it.'],
    ['NSCalendarsUsageDescription', 'Club events are added to your calendar when you ask for it.'],
  ]
    .map(([key, text]) => `\t<key>${key}</key>\n\t<string>${text}</string>\n`)
    .join('');
  const background = '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>remote-notification</string>\n\t</array>\n';
  edit(PLIST, '\t<key>UILaunchStoryboardName</key>', `${entries}${background}\t<key>UILaunchStoryboardName</key>`);
  // The push plugin learns of the device token (or the failure) only through these two calls.
  edit(
    DELEGATE,
    '    func applicationWillResignActive',
    `    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func applicationWillResignActive`,
  );
}

if (!existsSync(join(root, 'dist/index.html'))) throw new Error('Build the app first: dist/index.html is missing');
if (!existsSync(join(root, 'android'))) {
  cap('add', 'android');
  customiseAndroid();
}
if (!existsSync(join(root, 'ios'))) {
  try {
    // The CLI decides on the package manager before the project exists, so its own update step
    // still looks for CocoaPods and fails; the sync below runs on Swift Package Manager.
    cap('add', 'ios', '--packagemanager', 'SPM');
  } catch {
    if (!existsSync(join(root, 'ios/App/CapApp-SPM'))) throw new Error('cap add ios made no Swift Package Manager project');
  }
  customiseIos();
}
cap('sync');
