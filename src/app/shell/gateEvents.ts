// What the gate does on an authentication event, as a pure rule:
// - a password-recovery event opens the new-password page;
// - the first sign-in of a process that started signed out opens the welcome page, once.
// A session restored from the device at start also arrives as "signed in" (before the client's
// "initial session"); it is the user already signed in when the gate appeared, not a new sign-in,
// unless the app was opened by an authentication link (the confirmation e-mail).

export type GateAction = 'none' | 'openResetPassword' | 'openWelcome';

export interface GateMemory {
  /** The e-mail of the user known to the gate; never cleared on sign-out. */
  readonly knownEmail: string | null;
  /** True while a page the gate opened is still open. */
  readonly navigating: boolean;
  /** The client has reported its initial session (start-up restoration is over). */
  readonly initialSessionSeen: boolean;
}

export interface GateEvent {
  readonly event: string;
  readonly email: string | null;
}

export interface GateDecision {
  readonly action: GateAction;
  readonly memory: GateMemory;
}

export function initialGateMemory(signedInEmail: string | null): GateMemory {
  return { knownEmail: signedInEmail, navigating: false, initialSessionSeen: false };
}

export function decideGateEvent(
  memory: GateMemory,
  { event, email }: GateEvent,
  openedByAuthLink: boolean,
): GateDecision {
  if (event === 'INITIAL_SESSION') {
    const knownEmail = memory.knownEmail || email;
    return {
      action: 'none',
      memory: { ...memory, initialSessionSeen: true, knownEmail: knownEmail || null },
    };
  }
  if (memory.navigating) return { action: 'none', memory };
  if (event === 'PASSWORD_RECOVERY') {
    return { action: 'openResetPassword', memory: { ...memory, navigating: true } };
  }
  if (event !== 'SIGNED_IN' || !email) return { action: 'none', memory };
  if (memory.knownEmail) return { action: 'none', memory: { ...memory, knownEmail: email } };
  if (!memory.initialSessionSeen && !openedByAuthLink) {
    return { action: 'none', memory: { ...memory, knownEmail: email } };
  }
  return { action: 'openWelcome', memory: { ...memory, knownEmail: email, navigating: true } };
}
