// The set of device services the app uses, chosen once at start-up: Capacitor plugins on the
// phone, web APIs in the browser. Everything else reaches device services through `getPlatform`.
import { Capacitor } from '@capacitor/core';
import { appConfig } from '../config';
import { createWebAppInfo, type AppInfoPort } from './appInfo';
import { createWebClipboard, type ClipboardPort } from './clipboard';
import { createWebConnectivity, type ConnectivityPort } from './connectivity';
import { createWebFileSaver, type FileSaverPort } from './fileSaver';
import { createLocalGoogleSignIn, isLoopbackBackend } from './devGoogleSignIn';
import { createWebGoogleSignIn, type GoogleSignInPort } from './googleSignIn';
import { createWebImagePicker, type ImagePickerPort } from './imagePicker';
import { createWebIncomingLinks, type IncomingLinksPort } from './incomingLinks';
import { createWebLinkLauncher, type LinkLauncherPort } from './linkLauncher';
import { createWebLocalNotifications, type LocalNotificationsPort } from './localNotifications';
import { createWebPreferences, type PreferencesPort } from './preferences';
import type { PushMessagingPort } from './pushMessaging';
import { createDevPushRelay } from './devPushRelay';
import { createWebQrScanner, type QrScannerPort } from './qrScanner';
import { createWebSessionStorage, type SessionStoragePort } from './sessionStorage';
import { createWebShare, type SharePort } from './share';

export interface Platform {
  readonly kind: 'native' | 'web';
  readonly preferences: PreferencesPort;
  readonly sessionStorage: SessionStoragePort;
  readonly connectivity: ConnectivityPort;
  readonly appInfo: AppInfoPort;
  readonly linkLauncher: LinkLauncherPort;
  readonly share: SharePort;
  readonly clipboard: ClipboardPort;
  readonly imagePicker: ImagePickerPort;
  readonly fileSaver: FileSaverPort;
  readonly incomingLinks: IncomingLinksPort;
  readonly push: PushMessagingPort;
  readonly localNotifications: LocalNotificationsPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly qrScanner: QrScannerPort;
}

export function createWebPlatform(): Platform {
  const clipboard = createWebClipboard();
  const fileSaver = createWebFileSaver();
  return {
    kind: 'web',
    preferences: createWebPreferences(),
    sessionStorage: createWebSessionStorage(),
    connectivity: createWebConnectivity(),
    appInfo: createWebAppInfo(),
    linkLauncher: createWebLinkLauncher(),
    share: createWebShare({ clipboard, fileSaver }),
    clipboard,
    imagePicker: createWebImagePicker(),
    fileSaver,
    incomingLinks: createWebIncomingLinks(),
    push: createDevPushRelay({ baseUrl: appConfig.supabaseUrl }),
    localNotifications: createWebLocalNotifications(),
    googleSignIn: isLoopbackBackend(appConfig.supabaseUrl)
      ? createLocalGoogleSignIn({ backendUrl: appConfig.supabaseUrl, clientId: appConfig.googleWebClientId })
      : createWebGoogleSignIn(),
    qrScanner: createWebQrScanner(),
  };
}

let current: Platform | null = null;

/**
 * Chooses the implementations once. The Capacitor ones are loaded only on the phone, so the
 * browser build does not carry them in its first download.
 */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./capacitor/nativePlatform');
    current = createNativePlatform();
  } else {
    current = createWebPlatform();
  }
  return current;
}

/** The chosen platform; `initPlatform` must have run (main does it first). */
export function getPlatform(): Platform {
  if (!current) throw new Error('Platform used before initPlatform()');
  return current;
}

/** Whether `initPlatform` (or a test's `setPlatform`) has run. */
export function hasPlatform(): boolean {
  return current !== null;
}

/** Installs a platform (tests replace single services this way); null clears it. */
export function setPlatform(next: Platform | null): void {
  current = next;
}
