/*
 * Checks in a browser that the shared button guard drops taps while an action runs and opens again
 * once the action settles, whether it succeeded or failed. Two small components put the guard
 * behind buttons, one with a single action and one with two actions sharing a guard. Their actions
 * wait on promises the tests settle by hand, so a test decides how long the busy state lasts.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useBusyAction, useBusyGuard } from './useBusyAction';

/** A promise the test settles by hand: the "request" of the button. */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  // The executor runs synchronously, so `open` and `fail` are assigned before `gate` returns.
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

function Send({ request }: { readonly request: () => Promise<void> }) {
  const [starts, setStarts] = useState(0);
  const send = useBusyAction(async () => {
    setStarts((n) => n + 1);
    await request();
  });
  return (
    <>
      <button
        type="button"
        data-testid="send"
        disabled={send.busy}
        onClick={() => void send.run().catch(() => {})}
      >
        {send.busy ? 'busy' : 'idle'}
      </button>
      <span data-testid="starts">{starts}</span>
    </>
  );
}

function TwoButtons({
  first,
  second,
}: {
  readonly first: () => Promise<void>;
  readonly second: () => Promise<void>;
}) {
  const { busy, run } = useBusyGuard();
  return (
    <>
      <button type="button" data-testid="first" onClick={() => void run(first)}>
        {busy ? 'busy' : 'idle'}
      </button>
      <button type="button" data-testid="second" onClick={() => void run(second)} />
    </>
  );
}

describe('useBusyAction', () => {
  it('ignores taps in the same frame and while running, and can run again once settled', async () => {
    let calls = 0;
    let current = gate();
    const screen = await render(
      <Send
        request={() => {
          calls += 1;
          return current.promise;
        }}
      />,
    );
    const button = screen.getByTestId('send');
    // Two clicks before React can draw the disabled button.
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The first click has already set the guard's ref, so this one returns before calling the
    // action.
    button.element().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await expect.element(button).toHaveTextContent('busy');
    expect(calls).toBe(1);

    // The guard has no catch, so the error passes through `run` to the button's own catch, while
    // its finally block ends the busy state.
    current.fail(new Error('refused'));
    await expect.element(button).toHaveTextContent('idle');
    // The next request must be in place before the click: the old promise has already rejected and
    // would end the new run at once.
    current = gate();
    await button.click();
    await expect.element(screen.getByTestId('starts')).toHaveTextContent('2');
    current.open();
    await expect.element(button).toHaveTextContent('idle');
  });
});

describe('useBusyGuard', () => {
  it('lets one of the buttons it guards run at a time', async () => {
    const request = gate();
    let seconds = 0;
    const screen = await render(
      <TwoButtons
        first={() => request.promise}
        second={async () => {
          seconds += 1;
        }}
      />,
    );
    await screen.getByTestId('first').click();
    await expect.element(screen.getByTestId('first')).toHaveTextContent('busy');
    // This button is never disabled, so the click reaches `run` and only the guard's ref stops it.
    await screen.getByTestId('second').click();
    expect(seconds).toBe(0);
    request.open();
    await expect.element(screen.getByTestId('first')).toHaveTextContent('idle');
    await screen.getByTestId('second').click();
    expect(seconds).toBe(1);
  });
});
