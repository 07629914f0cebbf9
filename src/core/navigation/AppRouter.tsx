// The router of the app: the root page (the gate) and every page route above it.
import { IonContent, IonPage, IonRouterOutlet, IonSpinner } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Suspense, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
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

export function AppRouter({ root }: { readonly root: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigationTracker />
      <HardwareBackHandler />
      <IonRouterOutlet>
        <Route path="/" element={root} />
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
