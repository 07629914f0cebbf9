// What a page change costs the pages the router keeps underneath: with the real router and
// outlet, opening a page on top and closing it again must neither draw a component that merely
// holds the navigation again nor make Ionic's wrappers set their elements' attributes again.
import { IonApp, IonButton, IonIcon, IonPage, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { star } from 'ionicons/icons';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useNavigation, type Navigation } from './navigation';
import { navigationStack } from './navigationStack';
import { NavigationTracker } from './NavigationTracker';
import { SteadyNavContext } from './SteadyNavContext';

/**
 * Counts the renders of Holder and keeps the navigation object of the latest one, so the test can
 * compare both across a page change and call push from outside React.
 */
class Probe {
  draws = 0;
  navigation: Navigation | null = null;
  drawn(navigation: Navigation): void {
    this.draws += 1;
    this.navigation = navigation;
  }
}

function Holder({ probe }: { readonly probe: Probe }) {
  const navigation = useNavigation();
  // Called during render, not in an effect, so a render that changes nothing in the DOM still
  // counts.
  probe.drawn(navigation);
  return (
    <IonButton data-testid="open" onClick={() => void navigation.push('/next')}>
      <IonIcon slot="start" icon={star} aria-hidden="true" />
      open
    </IonButton>
  );
}

function Next() {
  const navigation = useNavigation();
  return (
    <IonPage data-testid="next">
      <IonButton data-testid="close" onClick={() => navigation.pop('done')}>
        close
      </IonButton>
    </IonPage>
  );
}

/**
 * NavigationTracker has to be mounted inside the router: it calls settleAbove when the history
 * goes back, and without it the promise returned by push would stay pending after the page closes.
 */
function App({ probe }: { readonly probe: Probe }) {
  return (
    <IonApp>
      <IonReactRouter>
        <NavigationTracker />
        <IonRouterOutlet>
          <Route
            path="/"
            element={
              <SteadyNavContext>
                <IonPage data-testid="root">
                  <Holder probe={probe} />
                </IonPage>
              </SteadyNavContext>
            }
          />
          <Route
            path="/next"
            element={
              <SteadyNavContext>
                <Next />
              </SteadyNavContext>
            }
          />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

/** Attribute writes on Ionic elements under `root` until `stop` is called. */
function watchAttributes(root: Element): { stop: () => string[] } {
  const written: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const element = record.target as Element;
      // HTML elements report tagName in upper case; a write of aria-hidden on an icon is recorded
      // as ion-icon.aria-hidden.
      if (element.tagName.startsWith('ION-') && element.tagName !== 'ION-PAGE')
        written.push(`${element.tagName.toLowerCase()}.${record.attributeName}`);
    }
  });
  observer.observe(root, { subtree: true, attributes: true });
  return {
    stop: () => {
      // Mutation records arrive in a later microtask, so some may still be queued here; they are
      // taken before disconnect, which would discard them.
      written.push(...observer.takeRecords().map((record) => `${record.attributeName}`));
      observer.disconnect();
      return written;
    },
  };
}

afterEach(() => {
  // The stack is shared by the whole module, so a page left open by a failed run would still count
  // in its depth; clear settles such openers with undefined.
  navigationStack.clear();
  window.history.replaceState(null, '', '/');
});

describe('a page change', () => {
  it('leaves the page underneath alone, and still opens and closes pages', async () => {
    window.history.replaceState(null, '', '/');
    const probe = new Probe();
    const screen = await render(<App probe={probe} />);
    await expect.element(screen.getByTestId('open')).toBeInTheDocument();
    // The baselines are read once the first page is in the document, so the renders of the initial
    // mount don't count towards the difference.
    const drawsBefore = probe.draws;
    const navigationBefore = probe.navigation;
    const root = document.querySelector('[data-testid="root"]')!;
    const watch = watchAttributes(root);

    // Held, not awaited: it settles only when the page closes, so awaiting it here would hang the
    // test.
    const closed = probe.navigation!.push<string>('/next');
    await expect.element(screen.getByTestId('next')).toBeInTheDocument();
    expect(window.location.pathname).toBe('/next');
    await screen.getByTestId('close').click();
    // Going back in the history is asynchronous, so the address is polled until it changes.
    await expect.poll(() => window.location.pathname).toBe('/');
    // The value passed to pop is stored on the top entry, and the tracker's settleAbove hands it
    // to this promise.
    expect(await closed).toBe('done');

    // The cases it must hold for: drawn again, a new navigation object, attributes written.
    expect({
      draws: probe.draws - drawsBefore,
      sameNavigation: probe.navigation === navigationBefore,
      attributes: watch.stop().filter((name) => !name.endsWith('.class')),
    }).toEqual({ draws: 0, sameNavigation: true, attributes: [] });
  });
});
