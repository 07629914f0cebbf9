// Interactive Google account choice giving the tokens the backend's ID-token sign-in needs.

export interface GoogleCredentials {
  readonly idToken: string;
  readonly accessToken: string | null;
}

export interface GoogleSignInPort {
  /** Whether Google sign-in can be offered on this device and build. */
  isAvailable(): boolean;
  /** The chosen account's tokens, or null when the user cancelled. */
  signIn(): Promise<GoogleCredentials | null>;
  signOut(): Promise<void>;
}

export class GoogleSignInUnavailableError extends Error {
  constructor() {
    super('Google sign-in is not available on this platform');
    this.name = 'GoogleSignInUnavailableError';
  }
}

/** Browser placeholder: the Google sign-in work replaces it with a real or test provider. */
export function createWebGoogleSignIn(): GoogleSignInPort {
  return {
    isAvailable: () => false,
    signIn: async () => {
      throw new GoogleSignInUnavailableError();
    },
    signOut: async () => undefined,
  };
}
