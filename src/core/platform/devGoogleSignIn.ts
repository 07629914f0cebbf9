import type { GoogleCredentials, GoogleSignInPort } from './googleSignIn';

// Google sign-in for a browser build against the local backend: its test identity provider
// (/__dev/google/authorize) shows an account chooser in a popup and sends the popup back to this
// origin with the tokens in the address fragment, as Google's implicit flow does. The popup is
// watched until it is back on this origin (then read and closed) or closed by the user (cancel).

/** Where the popup comes back on the app's own origin. */
export const DEV_GOOGLE_CALLBACK_PATH = '/google-callback';

export interface LocalGoogleSignInOptions {
  /** The backend's base URL, e.g. http://127.0.0.1:54321. */
  readonly backendUrl: string;
  /** The OAuth web client id the identity provider knows. */
  readonly clientId: string;
  /** Where the popup returns on this origin; any page of the app will do. */
  readonly callbackPath?: string;
  readonly window?: Window;
  readonly pollMs?: number;
}

export class GoogleSignInFailedError extends Error {
  constructor(message: string) {
    super(`Google sign-in failed: ${message}`);
    this.name = 'GoogleSignInFailedError';
  }
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createLocalGoogleSignIn(options: LocalGoogleSignInOptions): GoogleSignInPort {
  const win = options.window ?? window;
  const pollMs = options.pollMs ?? 150;

  return {
    isAvailable: () => options.clientId !== '',
    signIn(): Promise<GoogleCredentials | null> {
      const origin = win.location.origin;
      const state = randomState();
      const authorize = new URL(`${options.backendUrl.replace(/\/+$/, '')}/__dev/google/authorize`);
      authorize.search = new URLSearchParams({
        client_id: options.clientId,
        redirect_uri: `${origin}${options.callbackPath ?? DEV_GOOGLE_CALLBACK_PATH}`,
        response_type: 'id_token token',
        response_mode: 'fragment',
        state,
      }).toString();
      const popup = win.open(authorize.toString(), 'google-sign-in', 'popup,width=480,height=640');
      if (!popup) return Promise.reject(new GoogleSignInFailedError('the sign-in window was blocked'));

      return new Promise((resolve, reject) => {
        const timer = win.setInterval(() => {
          if (popup.closed) {
            win.clearInterval(timer);
            resolve(null);
            return;
          }
          let hash: string;
          try {
            // Reading another origin's address throws; that means the chooser is still shown.
            if (popup.location.origin !== origin) return;
            hash = popup.location.hash;
          } catch {
            return;
          }
          win.clearInterval(timer);
          popup.close();
          const answer = new URLSearchParams(hash.replace(/^#/, ''));
          if (answer.get('state') !== state) {
            reject(new GoogleSignInFailedError('the answer does not belong to this sign-in'));
            return;
          }
          const error = answer.get('error');
          if (error) {
            reject(new GoogleSignInFailedError(error));
            return;
          }
          const idToken = answer.get('id_token') ?? '';
          resolve({ idToken, accessToken: answer.get('access_token') });
        }, pollMs);
      });
    },
    signOut: async () => undefined,
  };
}

/** The test identity provider exists only on the local backend, which listens on loopback. */
export function isLoopbackBackend(backendUrl: string): boolean {
  try {
    const host = new URL(backendUrl).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}
