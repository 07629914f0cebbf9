// Shared start of browser tests: Ionic in Material mode without animations, the app's styles,
// a web platform over a clean localStorage.
import { setupIonicReact } from '@ionic/react';
import '../app/styles';
import { createWebPlatform, setPlatform, type Platform } from '../core/platform/platform';

let ionicReady = false;

export function setUpBrowserApp(overrides: Partial<Platform> = {}): Platform {
  if (!ionicReady) {
    setupIonicReact({ mode: 'md', animated: false });
    ionicReady = true;
  }
  localStorage.clear();
  const platform = { ...createWebPlatform(), ...overrides };
  setPlatform(platform);
  return platform;
}
