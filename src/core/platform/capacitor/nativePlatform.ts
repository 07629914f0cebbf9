// The Capacitor implementations of the device ports, used on the phone. Loaded only there.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Network, type ConnectionType } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SocialLogin } from '@capgo/capacitor-social-login';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { appConfig } from '@/core/config';
import { logger } from '@/core/logging/logger';
import type { ConnectionKind } from '../connectivity';
import { bytesToBase64, safeFileName, type MemoryFile } from '../files';
import { pickedImageFromBlob } from '../imagePicker';
import { parseOpenableLink } from '../linkLauncher';
import type { Platform } from '../platform';
import type { ShareOutcome } from '../share';
import { createNativeLocalNotifications } from './nativeLocalNotifications';
import { createNativePush } from './nativePushMessaging';
import { createNativeQrScanner } from './nativeQrScanner';

/**
 * Kinds the switch does not name, the plugin's 'unknown' among them, become 'other', which
 * isOffline counts as connected; only 'none' means offline.
 */
function kindOf(type: ConnectionType): ConnectionKind {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Unsubscribes a Capacitor listener whose handle arrives asynchronously. */
function detach(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  // The handle may still be on its way when the page unsubscribes, so removal is chained on its
  // promise and the listener can fire until then. A failed registration or removal is swallowed,
  // as the caller gets nothing to await.
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/**
 * Tells a user backing out from a real failure by the message text alone: "canceled" and
 * "Cancelled" both match, in any letter case. Values that are not an Error are turned into text
 * first.
 */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message);
}

async function writeCacheFile(file: MemoryFile): Promise<string> {
  // No encoding is passed, so the plugin takes the data as base64 and stores the decoded bytes.
  // The recursive flag creates the share folder when it is absent.
  const written = await Filesystem.writeFile({
    path: `share/${safeFileName(file.name)}`,
    data: bytesToBase64(file.bytes),
    directory: Directory.Cache,
    recursive: true,
  });
  return written.uri;
}

export function createNativePlatform(): Platform {
  // Built here and not on first use, because createNativePush attaches its token listeners at once
  // and they must be in place before a token is requested.
  const push = createNativePush();
  return {
    kind: 'native',
    preferences: {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    sessionStorage: {
      async getItem(key) {
        // The plugin rejects for a missing key, so ask for the list first.
        const { value: keys } = await SecureStoragePlugin.keys();
        if (!keys.includes(key)) return null;
        return (await SecureStoragePlugin.get({ key })).value;
      },
      setItem: async (key, value) => {
        await SecureStoragePlugin.set({ key, value });
      },
      removeItem: async (key) => {
        // The same check as in getItem makes removing a key that was not stored a quiet no-op.
        const { value: keys } = await SecureStoragePlugin.keys();
        if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
      },
    },
    connectivity: {
      // The plugin reports one connection, so the list has exactly one kind and is never empty;
      // offline gives ['none'].
      current: async () => [kindOf((await Network.getStatus()).connectionType)],
      onChange: (listener) =>
        detach(Network.addListener('networkStatusChange', (s) => listener([kindOf(s.connectionType)]))),
    },
    appInfo: { version: async () => (await App.getInfo()).version },
    linkLauncher: {
      // Android's canOpenUrl takes package names; for links the scheme check is what counts.
      canOpen: async (url) => parseOpenableLink(url) !== null,
      async openExternal(url) {
        const link = parseOpenableLink(url);
        if (!link) return false;
        // The launcher gets the parsed link's href and not the raw text, and its own answer tells
        // whether something opened. A link that does not parse returned false above without
        // reaching it.
        return (await AppLauncher.openUrl({ url: link.href })).completed;
      },
    },
    share: {
      async shareText({ text, title }): Promise<ShareOutcome> {
        try {
          await Share.share({ text, title, dialogTitle: title });
          return 'shared';
        } catch (error) {
          // Closing the share sheet arrives as a rejection, so it is turned into an ordinary
          // outcome here; other errors go on to the caller.
          if (isCancel(error)) return 'dismissed';
          throw error;
        }
      },
      async shareFiles({ files, text, title }): Promise<ShareOutcome> {
        // Every file has to be in the cache before the sheet opens, since the sheet takes only
        // URIs. The writes stand outside the try, so a failed write rejects and is never reported
        // as 'dismissed'.
        const uris = await Promise.all(files.map(writeCacheFile));
        try {
          await Share.share({ files: uris, text, title, dialogTitle: title });
          return 'shared';
        } catch (error) {
          if (isCancel(error)) return 'dismissed';
          throw error;
        }
      },
    },
    clipboard: { writeText: (text) => Clipboard.write({ string: text }) },
    imagePicker: {
      async pickImage(options) {
        try {
          const { results } = await Camera.chooseFromGallery({
            mediaType: MediaTypeSelection.Photo,
            allowMultipleSelection: false,
            limit: 1,
            ...(options?.quality !== undefined ? { quality: options.quality } : {}),
            // The plugin scales into a box of both sides; a box four times as tall as wide bounds
            // only the width for any ordinary photo.
            ...(options?.maxWidth !== undefined
              ? { targetWidth: options.maxWidth, targetHeight: options.maxWidth * 4 }
              : {}),
          });
          const first = results[0];
          // An empty result list leaves `first` undefined and ends like a cancelled pick, with
          // null.
          if (!first?.webPath) return null;
          // The web view can fetch webPath, while the uri serves only to find a file name.
          const blob = await (await fetch(first.webPath)).blob();
          // A uri ending in /Pictures/cat.png gives cat.png; without a uri the name is made from
          // the current time in milliseconds.
          const name = first.uri?.split('/').pop() ?? `image-${Date.now()}.jpg`;
          // The await keeps a rejection of the conversion inside this try; returning the bare
          // promise would let it pass the catch below.
          return await pickedImageFromBlob(blob, name);
        } catch (error) {
          if (isCancel(error)) return null;
          throw error;
        }
      },
    },
    fileSaver: {
      async saveToDownloads(file) {
        // Name and data are prepared once, so both attempts below write the same file under the
        // same name.
        const name = safeFileName(file.name);
        const data = bytesToBase64(file.bytes);
        try {
          const saved = await Filesystem.writeFile({
            path: `Download/${name}`,
            data,
            directory: Directory.ExternalStorage,
            recursive: true,
          });
          return { name, location: saved.uri };
        } catch (error) {
          // Devices that refuse the shared Download folder still get the file in Documents.
          logger.warning('Download folder not writable, saving to Documents', error);
          // This second write has no fallback: if it fails too, the error reaches the caller. On
          // success the location is the Documents uri, so the caller learns where the file really
          // went.
          const saved = await Filesystem.writeFile({
            path: name,
            data,
            directory: Directory.Documents,
            recursive: true,
          });
          return { name, location: saved.uri };
        }
      },
    },
    incomingLinks: {
      // Gives null when the app was not started by a link. Links that arrive later come through
      // onLink.
      initialLink: async () => (await App.getLaunchUrl())?.url ?? null,
      onLink: (listener) => detach(App.addListener('appUrlOpen', (event) => listener(event.url))),
    },
    push,
    localNotifications: createNativeLocalNotifications(),
    googleSignIn: {
      isAvailable: () => appConfig.googleWebClientId !== '',
      async signIn() {
        // The plugin must know the client id before login, so it is initialized on each attempt.
        // Being outside the try, a failure here always rejects and is never taken for a cancelled
        // sign-in.
        await SocialLogin.initialize({ google: { webClientId: appConfig.googleWebClientId } });
        try {
          const { result } = await SocialLogin.login({ provider: 'google', options: {} });
          // Only the 'online' kind of response carries the tokens read below, and this check also
          // narrows the type. A response without an id token ends as null, the same as a cancelled
          // sign-in.
          if (result.responseType !== 'online' || !result.idToken) return null;
          return { idToken: result.idToken, accessToken: result.accessToken?.token ?? null };
        } catch (error) {
          if (isCancel(error)) return null;
          throw error;
        }
      },
      signOut: () => SocialLogin.logout({ provider: 'google' }),
    },
    qrScanner: createNativeQrScanner(),
  };
}
