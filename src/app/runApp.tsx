// The app's own start: start-up in its fixed order, then the root frame. The launch splash in
// index.html stays on screen until the first frame replaces it; start-up and the first render
// run as short tasks so the page is never blocked for long on a slow phone. Loaded by
// src/main.tsx as the last start-up stage.
import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '../core/logging/logger';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { appStore, Provider } from '../core/state/jotai';
import { yieldToBrowser } from '../core/utils/yieldToBrowser';
import { authRepositoryProvider } from '../shared/providers/authProviders';
import './ionicSetup';
import { MyApp } from './MyApp';
import { RootErrorBoundary } from './RootErrorBoundary';
import { gateFirstPageReady } from './shell/AuthGate';
import { createStartup } from './startup';
import { StartupErrorScreen } from './StartupErrorScreen';
import './styles';

/**
 * How long the first frame may wait for the gate's page. A stored session restores in a few
 * tasks; a token refreshed over the network takes longer, and the gate's spinner shows for it.
 */
const FIRST_PAGE_WAIT_MS = 400;

/** Starts the app in `container` (the page's #root, showing the launch splash). */
export function runApp(container: HTMLElement): void {
  const root = createRoot(container);
  // The link service (with the records it builds) is not needed for the first frame: its chunk
  // is fetched while the earlier start-up steps run, and the link step waits for it.
  const deepLinkModule = import('../shared/services/DeepLinkService');
  const start = createStartup(
    async (platform) => {
      const { DeepLinkService } = await deepLinkModule;
      await new DeepLinkService({ links: platform.incomingLinks }).init(navigatorKey);
    },
    // The app's one stream of authentication states listens from the client's creation, so the
    // event of a link exchanged before the first frame (the gate reads it then) is not missed.
    () => appStore.get(authRepositoryProvider).authStateChanges.listenNow(),
  );

  async function main(): Promise<void> {
    try {
      await start();
    } catch (error) {
      logger.failure('Start-up failed', error);
      root.render(<StartupErrorScreen onRetry={main} />);
      return;
    }
    // Opening on the gate: the main screen is drawn in the first frame when the authentication
    // state and the screen's code arrive soon enough (the login page's code is started then
    // too); the splash stays meanwhile.
    if (window.location.pathname === '/') await gateFirstPageReady(FIRST_PAGE_WAIT_MS);
    await yieldToBrowser();
    // As a transition React renders the first frame in slices, yielding between them; the
    // splash stays until the frame is complete.
    startTransition(() => {
      root.render(
        <StrictMode>
          <Provider store={appStore}>
            <RootErrorBoundary>
              <MyApp />
            </RootErrorBoundary>
          </Provider>
        </StrictMode>,
      );
    });
  }

  void main();
}
