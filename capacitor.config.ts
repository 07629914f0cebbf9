import type { CapacitorConfig } from '@capacitor/cli';

// Release settings are the safe ones: no remote server URL, no cleartext, no mixed content,
// no WebView debugging, no allowNavigation (every allowed host would reach the native bridge).
// `CAP_DEBUG_LOCAL_BACKEND=1 npx cap sync android` makes a debug build that may talk to the
// local backend over plain http on the development machine.
const debugLocalBackend = process.env.CAP_DEBUG_LOCAL_BACKEND === '1';

const config: CapacitorConfig = {
  appId: 'com.vardeen.app',
  appName: 'Vardeen',
  webDir: 'dist',
  loggingBehavior: 'debug',
  // Map tile servers ask clients to name themselves; the WebView's own agent says nothing of us.
  appendUserAgent: 'Vardeen (com.vardeen.app)',
  server: {
    androidScheme: 'https',
    cleartext: debugLocalBackend,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debugLocalBackend,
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
