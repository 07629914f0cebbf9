import type { CapacitorConfig } from '@capacitor/cli';

// One configuration for every build; what differs between a debug and a release build is
// decided by the Android build type, never by this file (it is copied into the app by
// `cap sync`, and whatever the last sync wrote would otherwise ship):
// - WebView debugging is left unset, so Capacitor enables it exactly when the build is
//   debuggable (debug builds).
// - Plain http is refused by the release network security config; only the debug build's
//   (android/app/src/debug/) lets it reach a backend on the development machine.
// No remote server URL, no mixed content, no allowNavigation (every allowed host would reach
// the native bridge).
const config: CapacitorConfig = {
  appId: 'com.vardeen.app',
  appName: 'Vardeen',
  webDir: 'dist',
  // Bridge logging, like WebView debugging, only in debuggable builds.
  loggingBehavior: 'debug',
  // Map tile servers ask clients to name themselves; the WebView's own agent says nothing of us.
  appendUserAgent: 'Vardeen (com.vardeen.app)',
  server: {
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    PushNotifications: {
      // Empty: with "alert" the plugin would post foreground messages too, next to the app's own.
      presentationOptions: [],
    },
    LocalNotifications: {
      smallIcon: 'ic_stat_vardeen',
    },
  },
};

export default config;
