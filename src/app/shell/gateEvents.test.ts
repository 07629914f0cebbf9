import { describe, expect, it } from 'vitest';
import {
  decideGateEvent,
  initialGateMemory,
  type GateAction,
  type GateEvent,
  type GateMemory,
} from './gateEvents';

function run(start: GateMemory, events: readonly GateEvent[], openedByAuthLink = false): GateAction[] {
  let memory = start;
  const actions: GateAction[] = [];
  for (const event of events) {
    const decision = decideGateEvent(memory, event, openedByAuthLink);
    memory = decision.memory;
    actions.push(decision.action);
  }
  return actions;
}

const signedOut = initialGateMemory(null);
const a = 'a@example.com';
const b = 'b@example.com';

describe('decideGateEvent', () => {
  it.each<[string, GateMemory, GateEvent[], boolean, GateAction[]]>([
    [
      'the first sign-in of a process that started signed out opens the welcome page',
      signedOut,
      [
        { event: 'INITIAL_SESSION', email: null },
        { event: 'SIGNED_IN', email: a },
      ],
      false,
      ['none', 'openWelcome'],
    ],
    [
      'a later sign-in (after signing out) does not open it again',
      { ...signedOut, initialSessionSeen: true, knownEmail: a },
      [
        { event: 'SIGNED_OUT', email: null },
        { event: 'SIGNED_IN', email: b },
      ],
      false,
      ['none', 'none'],
    ],
    [
      'a session restored at start is not a new sign-in',
      signedOut,
      [
        { event: 'SIGNED_IN', email: a },
        { event: 'INITIAL_SESSION', email: a },
        { event: 'SIGNED_IN', email: a },
      ],
      false,
      ['none', 'none', 'none'],
    ],
    [
      'the confirmation link that opened the app is a new sign-in even before the initial session',
      signedOut,
      [
        { event: 'SIGNED_IN', email: a },
        { event: 'INITIAL_SESSION', email: a },
      ],
      true,
      ['openWelcome', 'none'],
    ],
    [
      'a user signed in when the gate appeared never sees the welcome page',
      initialGateMemory(a),
      [
        { event: 'INITIAL_SESSION', email: a },
        { event: 'SIGNED_IN', email: a },
      ],
      false,
      ['none', 'none'],
    ],
    [
      'a recovery link opens the reset page once; a sign-in while it is open is ignored',
      { ...signedOut, initialSessionSeen: true },
      [
        { event: 'PASSWORD_RECOVERY', email: a },
        { event: 'SIGNED_IN', email: a },
        { event: 'PASSWORD_RECOVERY', email: a },
      ],
      false,
      ['openResetPassword', 'none', 'none'],
    ],
    [
      'a recovery link while signed in opens the reset page',
      { ...initialGateMemory(a), initialSessionSeen: true },
      [{ event: 'PASSWORD_RECOVERY', email: a }],
      false,
      ['openResetPassword'],
    ],
    [
      'a sign-in without an e-mail does nothing',
      { ...signedOut, initialSessionSeen: true },
      [
        { event: 'SIGNED_IN', email: null },
        { event: 'TOKEN_REFRESHED', email: a },
      ],
      false,
      ['none', 'none'],
    ],
  ])('%s', (_name, start, events, openedByAuthLink, expected) => {
    expect(run(start, events, openedByAuthLink)).toEqual(expected);
  });

  it('keeps the known e-mail across sign-out and replaces it on the next sign-in', () => {
    let memory: GateMemory = { ...initialGateMemory(a), initialSessionSeen: true };
    memory = decideGateEvent(memory, { event: 'SIGNED_OUT', email: null }, false).memory;
    expect(memory.knownEmail).toBe(a);
    memory = decideGateEvent(memory, { event: 'SIGNED_IN', email: b }, false).memory;
    expect(memory.knownEmail).toBe(b);
  });
});
