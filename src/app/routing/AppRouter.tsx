// The router of the app: the root page (the gate) and every page route above it. `children`
// are mounted inside the router beside the outlet (they may navigate).
import { IonContent, IonPage, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Route, useNavigate } from 'react-router-dom';
import { HardwareBackHandler } from '@/core/navigation/HardwareBackHandler';
import '@/core/ui/shell.css';
import { NavigationTracker } from '@/core/navigation/NavigationTracker';
import { SteadyNavContext } from '@/core/navigation/SteadyNavContext';
import { NotFoundPage } from './NotFoundPage';
import { pageRoutes } from './routes';

function LoadingPage() {
  return (
    <IonPage>
      <IonContent>
        <div className="vd-center-fill">
          <IonSpinner name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shown while a page's code loads. Deliberately not a page of its own: the outlet would make it
 * the entering view and then leave the real page, which arrives a moment later, invisible.
 * Until the page is there the previous one stays on screen, under this spinner.
 */
function PageLoading() {
  return (
    <div className="vd-page-loading" role="progressbar" aria-label="جارٍ التحميل">
      <IonSpinner name="circular" />
    </div>
  );
}

/**
 * In the browser the authentication e-mails lead to these paths on the app's own origin; the
 * backend client has already taken the code from the address, so the gate is shown.
 */
function AuthCallbackRedirect() {
  const navigate = useNavigate();
  const done = useRef(false);
  useEffect(() => {
    // Once: the router keeps this view alive, and navigate changes with every location.
    if (done.current) return;
    done.current = true;
    navigate('/', { replace: true });
  }, [navigate]);
  return <LoadingPage />;
}

export function AppRouter({ root, children }: { readonly root: ReactNode; readonly children?: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigationTracker />
      <HardwareBackHandler />
      {children}
      <IonRouterOutlet>
        <Route path="/" element={<SteadyNavContext>{root}</SteadyNavContext>} />
        <Route path="/signup-callback" element={<AuthCallbackRedirect />} />
        <Route path="/login-callback" element={<AuthCallbackRedirect />} />
        {pageRoutes.map(({ path, page: Page }) => (
          <Route
            key={path}
            path={path}
            element={
              <SteadyNavContext>
                <Suspense fallback={<PageLoading />}>
                  <Page />
                </Suspense>
              </SteadyNavContext>
            }
          />
        ))}
        {/* Last: any address no route above knows. */}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
