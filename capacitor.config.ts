/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
/// <reference types="@capacitor-firebase/messaging" />
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The native plugins the phone adapters in src/platform use, and no others:
 * `cap sync` links only these into the native projects, so a package that is
 * installed but unused brings no code and no permissions into the apps.
 */
export const NATIVE_PLUGINS = [
  '@capacitor/app',
  '@capacitor/camera',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  '@capacitor-community/media',
  '@capacitor-community/sqlite',
  '@capacitor-firebase/analytics',
  '@capacitor-firebase/messaging',
];

/**
 * The phone apps' configuration. A release build (the default) loads only the
 * bundled assets over the app's own https scheme, with the web view's debugger
 * and the bridge's logging off. A debug build (`CAP_DEBUG=1`) may show pictures
 * served over plain http by the demo back end on the loopback interface; the
 * debug build type's network security config lets native requests reach it.
 */
export function capacitorConfig(debug: boolean): CapacitorConfig {
  return {
    appId: 'org.example.zorvik.ostrel2018',
    appName: 'Ostrel 2018',
    webDir: 'dist',
    loggingBehavior: debug ? 'debug' : 'none',
    backgroundColor: '#1d1240',
    includePlugins: NATIVE_PLUGINS,
    server: { androidScheme: 'https' },
    android: {
      allowMixedContent: debug,
      webContentsDebuggingEnabled: debug,
    },
    ios: {
      webContentsDebuggingEnabled: debug,
    },
    plugins: {
      // The start-up sequence hides the splash once the first screen is chosen.
      SplashScreen: {
        launchAutoHide: false,
        backgroundColor: '#1d1240',
        showSpinner: false,
      },
      // Dark text, as the start-up sequence sets it; no flip when it does.
      StatusBar: { style: 'LIGHT' },
      // Notifications arriving while the app is in front: alert and badge, no sound.
      FirebaseMessaging: { presentationOptions: ['alert', 'badge'] },
      // iOS: the chat's database in a folder of the app's library that the plugin keeps out of
      // iCloud and computer backups (databases already in Documents are moved there on first start).
      CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase' },
    },
  };
}

export default capacitorConfig(process.env.CAP_DEBUG === '1');
