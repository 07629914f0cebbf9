// Chooses between the login screen and the main screen from the authentication state, and
// answers two events: a password-recovery link opens the new-password page, the sign-in of an
// e-mail confirmation link opens the welcome page.
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  Component,
  createElement,
  useDeferredValue,
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { confirmationLink } from '@/core/backend/authLinks';
import { logger } from '@/core/logging/logger';
import { useNavigation } from '@/core/navigation/navigation';
import { OutsideOutlet } from '@/core/navigation/OutsideOutlet';
import { paths } from '@/core/navigation/paths';
import { appStore, useAtomValue } from '@/core/state/jotai';
import { authRepositoryProvider, authStateProvider, isGuestProvider } from '@/shared/providers/authProviders';
import type { AuthState } from '@/shared/services/AuthStateStream';
import { loadPage } from '../routing/pageLoader';
import { whenFirstPageReady } from './firstPage';
import { decideGateEvent, initialGateMemory, type GateMemory } from './gateEvents';
import { HOME_TAB_PAGE } from './mainTabPages';
import { pageChunk, usePageChunk, type PageChunk } from './pageChunk';
import '@/core/ui/shell.css';

// Read when the app is loaded, before the backend client and the router tidy the address: in
// the browser the authentication e-mails lead to these paths, with the code to exchange.
// "signup-callback" is the confirmation link, "login-callback" the password-reset link.
const launchLink = (() => {
  if (typeof window === 'undefined') return null;
  const match = /^\/(signup|login)-callback\/?$/.exec(window.location.pathname);
  if (!match || !new URLSearchParams(window.location.search).has('code')) return null;
  return match[1] === 'login' ? ('PASSWORD_RECOVERY' as const) : ('SIGNED_IN' as const);
})();
// The confirmation link of the browser build arrives as the launch address.
if (launchLink === 'SIGNED_IN') confirmationLink.opened();
// Until the link's sign-in has been answered once; the client may finish the exchange (and even
// report its initial session after it) before the gate is on screen.
let launchLinkPending = launchLink !== null;

// States already handled, so a remounted gate (or React's double effects in development) does
// not open the same page twice.
const handledStates = new WeakSet<AuthState>();

// Loaded with their own chunks, so the first download stays small: only one of them is needed.
const loginPage = pageChunk(
  async () => (await import('@/features/auth/presentation/pages/LoginPage')).LoginPage,
);
// The first tab's page is fetched beside the main screen's own code, so that both are drawn in
// one pass rather than the tab suspending behind a spinner for a second chunk.
const mainScreen = pageChunk(async () => {
  const [module] = await Promise.all([import('./TabbedMainScreen'), loadPage(HOME_TAB_PAGE)]);
  return module.TabbedMainScreen;
});

/** The page the gate shows for `state`; null while the state is not known. */
function gatePage(state: AuthState | null, guest: boolean): PageChunk | null {
  return state === null ? null : state.session !== null || guest ? mainScreen : loginPage;
}

/**
 * Resolves once the gate can draw the main screen in its first frame (see firstPage.ts), or
 * after `withinMs`; the start-up waits for it before the first frame when the gate is what opens.
 * The login page's chunk is started as soon as the state is known but not waited for: drawn
 * together with the gate, its two text fields and five buttons make one commit longer than the
 * gate's spinner followed by the page, on a slow phone.
 */
export function gateFirstPageReady(withinMs: number): Promise<void> {
  return whenFirstPageReady(
    appStore.get(authRepositoryProvider).authStateChanges,
    (state) => {
      const page = gatePage(state, appStore.get(isGuestProvider));
      if (page !== loginPage) return page;
      void page.load();
      return null;
    },
    withinMs,
  );
}

function WaitingPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="vd-center-fill" data-testid="gate-waiting">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}

function GateErrorPage({ error }: { readonly error: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <div className="vd-center-fill" dir="ltr">
          Error: {error instanceof Error ? error.message : String(error)}
        </div>
      </IonContent>
    </IonPage>
  );
}

class GateErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    return this.state.error !== null ? <GateErrorPage error={this.state.error} /> : this.props.children;
  }
}

/** Stands for the gate's page before its first draw. */
const NOT_YET_DRAWN = Symbol('not yet drawn');

/** The launch splash of index.html (its styles are the page's own), kept until the page is drawn. */
function LaunchSplash() {
  return (
    <div className="launch" aria-hidden="true" data-testid="gate-splash">
      فاردين
    </div>
  );
}

function GateContent() {
  const state = useAtomValue(authStateProvider);
  const guest = useAtomValue(isGuestProvider);
  const page = usePageChunk(gatePage(state, guest));
  // The router outlet mounts its first page from a microtask, in a render that React does not
  // split, so the whole screen would be built in one long task. The gate's page is drawn as a
  // transition after that render instead (built in slices that yield to the browser, committed
  // at once when complete), with the launch splash shown until then; a later change of page
  // keeps the current one on screen until the next is ready.
  const shown = useDeferredValue<ComponentType | null | typeof NOT_YET_DRAWN>(page, NOT_YET_DRAWN);
  if (shown === NOT_YET_DRAWN) return <LaunchSplash />;
  // `shown` is one of the two module-level pages, so its state survives re-renders.
  return shown ? createElement(shown) : <WaitingPage />;
}

/**
 * The root view keeps one page element for its whole life; what it shows inside changes with
 * the authentication state, also while a page the gate opened is sliding in above it.
 */
function GateRoot() {
  return (
    <IonPage data-testid="gate">
      <OutsideOutlet>
        <GateContent />
      </OutsideOutlet>
    </IonPage>
  );
}

/** Listens to the authentication events for as long as the gate is on screen. */
function GateEvents(): null {
  const navigation = useNavigation();
  const memory = useRef<GateMemory | null>(null);

  useEffect(() => {
    memory.current ??= initialGateMemory();
    let onScreen = true;
    const stream = appStore.get(authRepositoryProvider).authStateChanges;

    const open = (path: string) => {
      void navigation.push(path).finally(() => {
        if (memory.current) memory.current = { ...memory.current, navigating: false };
      });
    };

    const handle = (state: AuthState) => {
      if (handledStates.has(state)) return;
      handledStates.add(state);
      if (state.event === 'SIGNED_IN' || state.event === 'PASSWORD_RECOVERY') launchLinkPending = false;
      // The start-up is over without a session: the launch's confirmation link did not sign in.
      if (state.event === 'INITIAL_SESSION' && !state.session && launchLinkPending) {
        launchLinkPending = false;
        confirmationLink.settle();
      }
      // After the current frame has been drawn, and only while the gate is still shown.
      requestAnimationFrame(() => {
        if (!onScreen || !memory.current) return;
        const decision = decideGateEvent(
          memory.current,
          { event: state.event, email: state.session?.user.email ?? null },
          confirmationLink.pending,
        );
        memory.current = decision.memory;
        if (decision.action === 'openResetPassword') open(paths.resetPassword);
        else if (decision.action === 'openWelcome') {
          confirmationLink.settle();
          open(paths.welcomeConfirmed);
        }
      });
    };

    // The link that opened the app may have been exchanged before the gate appeared.
    const latest = stream.current;
    if (latest?.session && launchLink && launchLinkPending) {
      handledStates.add(latest);
      handle(Object.freeze({ event: launchLink, session: latest.session }));
    } else if (latest) {
      // Already past (a restored session, or the client's initial one): nothing to open for it.
      handledStates.add(latest);
      if (latest.event === 'INITIAL_SESSION' && !latest.session && launchLinkPending) {
        launchLinkPending = false;
        confirmationLink.settle();
      }
    }

    const unsubscribe = stream.subscribe(() => {
      const state = stream.current;
      if (state) handle(state);
    });
    logger.line('AuthGate', 'listening to authentication events');
    return () => {
      onScreen = false;
      unsubscribe();
    };
  }, [navigation]);

  return null;
}

/** The root page of the router: the login screen or the main screen. */
export function AuthGate() {
  return (
    <>
      <GateEvents />
      <GateErrorBoundary>
        <GateRoot />
      </GateErrorBoundary>
    </>
  );
}
