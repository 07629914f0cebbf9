// The router of the app: the root page (the gate) and every page route above it. `children`
// are mounted inside the router beside the outlet (they may navigate).
import { IonContent, IonPage, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, useEffect, type ReactNode } from 'react';
import { Route, useNavigate } from 'react-router-dom';
import { HardwareBackHandler } from './HardwareBackHandler';
import { NavigationTracker } from './NavigationTracker';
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
 * In the browser the authentication e-mails lead to these paths on the app's own origin; the
 * backend client has already taken the code from the address, so the gate is shown.
 */
function AuthCallbackRedirect() {
  const navigate = useNavigate();
  useEffect(() => {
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
        <Route path="/" element={root} />
        <Route path="/signup-callback" element={<AuthCallbackRedirect />} />
        <Route path="/login-callback" element={<AuthCallbackRedirect />} />
        {pageRoutes.map(({ path, page: Page }) => (
          <Route
            key={path}
            path={path}
            element={
              <Suspense fallback={<LoadingPage />}>
                <Page />
              </Suspense>
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
