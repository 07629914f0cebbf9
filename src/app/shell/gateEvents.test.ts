/*
 * Feeds lists of authentication events to decideGateEvent and compares the resulting actions, one
 * per event. The `run` helper passes the memory of each decision on to the next and clears the
 * pending link after "openWelcome". It never closes a page, so once a case has opened one,
 * `navigating` stays true and the remaining events of that case give "none". The last test sets
 * the memory by hand to stand for a closed page.
 */
import { describe, expect, it } from 'vitest';
import { decideGateEvent, initialGateMemory, type GateAction, type GateEvent } from './gateEvents';

/** Runs the events in order; the confirmation link is consumed by the welcome page, as the gate does. */
function run(events: readonly GateEvent[], confirmationLinkOpened: boolean): GateAction[] {
  let memory = initialGateMemory();
  let pending = confirmationLinkOpened;
  const actions: GateAction[] = [];
  for (const event of events) {
    // The rule is pure: it returns the next memory and leaves the link to its caller, so both have
    // to be carried along here.
    const decision = decideGateEvent(memory, event, pending);
    memory = decision.memory;
    if (decision.action === 'openWelcome') pending = false;
    actions.push(decision.action);
  }
  return actions;
}

/**
 * The rule only asks whether an e-mail is present; two addresses let a case describe a change of
 * user.
 */
const a = 'a@example.com';
const b = 'b@example.com';

describe('decideGateEvent', () => {
  // Columns: name, events, whether a confirmation link was opened, expected actions. In the first
  // row INITIAL_SESSION matches no branch and leaves the memory as it was, so the SIGNED_IN after
  // it still finds the link pending and opens the welcome page.
  it.each<[string, GateEvent[], boolean, GateAction[]]>([
    [
      'the sign-in of a confirmation link opens the welcome page',
      [
        { event: 'INITIAL_SESSION', email: null },
        { event: 'SIGNED_IN', email: a },
      ],
      true,
      ['none', 'openWelcome'],
    ],
    [
      'the confirmation link that opened the app, before the initial session',
      [
        { event: 'SIGNED_IN', email: a },
        { event: 'INITIAL_SESSION', email: a },
      ],
      true,
      ['openWelcome', 'none'],
    ],
    [
      'the first sign-in of a launch with a password or Google opens nothing',
      [
        { event: 'INITIAL_SESSION', email: null },
        { event: 'SIGNED_IN', email: a },
      ],
      false,
      ['none', 'none'],
    ],
    [
      'a session restored at start opens nothing',
      [
        { event: 'SIGNED_IN', email: a },
        { event: 'INITIAL_SESSION', email: a },
      ],
      false,
      ['none', 'none'],
    ],
    [
      'one link greets once: a later sign-in as another user opens nothing',
      [
        { event: 'SIGNED_IN', email: a },
        { event: 'SIGNED_OUT', email: null },
        { event: 'SIGNED_IN', email: b },
      ],
      true,
      ['openWelcome', 'none', 'none'],
    ],
    [
      'a recovery link opens the reset page once; a sign-in while it is open is ignored',
      [
        { event: 'PASSWORD_RECOVERY', email: a },
        { event: 'SIGNED_IN', email: a },
        { event: 'PASSWORD_RECOVERY', email: a },
      ],
      true,
      ['openResetPassword', 'none', 'none'],
    ],
    [
      'a sign-in without an e-mail does nothing',
      [
        { event: 'SIGNED_IN', email: null },
        { event: 'TOKEN_REFRESHED', email: a },
      ],
      true,
      ['none', 'none'],
    ],
  ])('%s', (_name, events, confirmationLinkOpened, expected) => {
    expect(run(events, confirmationLinkOpened)).toEqual(expected);
  });

  it('is free again once the page it opened has closed', () => {
    // The link flag is false here: a recovery event opens its page without one.
    const opened = decideGateEvent(initialGateMemory(), { event: 'PASSWORD_RECOVERY', email: a }, false);
    expect(opened.memory.navigating).toBe(true);
    // The same event opens the page again, since `navigating` is all the memory holds.
    const again = decideGateEvent({ navigating: false }, { event: 'PASSWORD_RECOVERY', email: a }, false);
    expect(again.action).toBe('openResetPassword');
  });
});
