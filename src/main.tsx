// The entry point. It holds almost nothing itself: the app's code is evaluated in stages, each
// in a task of its own (src/app/bootStages.ts), so that on a slow phone no single long task
// follows the launch splash of index.html. The stages go from the libraries the others stand on
// (React's renderer, Ionic with its configuration, the backend client) to the app's own start,
// src/app/runApp.tsx; the build preloads all of their chunks from index.html at once.
import { runBootStages } from './app/bootStages';
import { DEV_GOOGLE_CALLBACK_PATH } from './core/platform/devGoogleSignIn';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');

// The development Google sign-in returns its popup to this path with the tokens in the address
// fragment; the opening window reads them and closes the popup, so the app must not start here
// (a second running client would share, and rotate, the signed-in session).
if (window.location.pathname === DEV_GOOGLE_CALLBACK_PATH) {
  container.textContent = '…';
} else {
  void runBootStages(
    [
      () => import('react-dom/client'),
      () => import('./app/ionicSetup'),
      () => import('./core/backend/supabaseClient'),
    ],
    () => import('./app/runApp'),
  ).then(({ runApp }) => runApp(container));
}
