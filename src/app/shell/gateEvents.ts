// What the gate does on an authentication event, as a pure rule:
// - a password-recovery event opens the new-password page;
// - a sign-in that follows an opened confirmation link opens the welcome page, once per link.
// Any other sign-in (a password, Google, a session restored at start, the first sign-in of a
// launch) says nothing about a confirmed address, so it opens nothing: the welcome page tells the
// user that their e-mail has just been confirmed, which only the confirmation link makes true.

export type GateAction = 'none' | 'openResetPassword' | 'openWelcome';

export interface GateMemory {
  /** True while a page the gate opened is still open. */
  readonly navigating: boolean;
}

export interface GateEvent {
  readonly event: string;
  readonly email: string | null;
}

export interface GateDecision {
  readonly action: GateAction;
  readonly memory: GateMemory;
}

export function initialGateMemory(): GateMemory {
  return { navigating: false };
}

/**
 * `confirmationLinkOpened`: a confirmation link was opened and its sign-in not yet greeted. The
 * caller consumes it when the decision is "openWelcome".
 */
export function decideGateEvent(
  memory: GateMemory,
  { event, email }: GateEvent,
  confirmationLinkOpened: boolean,
): GateDecision {
  if (memory.navigating) return { action: 'none', memory };
  if (event === 'PASSWORD_RECOVERY') {
    return { action: 'openResetPassword', memory: { navigating: true } };
  }
  if (event === 'SIGNED_IN' && email && confirmationLinkOpened) {
    return { action: 'openWelcome', memory: { navigating: true } };
  }
  return { action: 'none', memory };
}
