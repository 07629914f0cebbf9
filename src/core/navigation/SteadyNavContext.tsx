// Ionic's React wrappers of its elements (every IonIcon, IonButton, IonItem, IonPage ...) read the
// router's navigation context, and the router hands out a new context object on every change of
// address. So each of them was drawn again, and set all its attributes on its element again, on
// every page change, in every page the router keeps: the pages under the one being opened paid
// for its opening. Inside this the context is one object that answers with the router's latest
// state, so a page is drawn again only for its own reasons.
// Only the wrappers that route by themselves (nested outlets, tabs, `routerLink`) would need to
// be drawn again with a new address; the app has no nested outlets or tabs, and a `routerLink`
// still navigates through the latest state.
import { NavContext, type NavContextState } from '@ionic/react';
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export function SteadyNavContext({ children }: { readonly children: ReactNode }) {
  const live = useContext(NavContext);
  const latest = useRef(live);
  useLayoutEffect(() => {
    latest.current = live;
  }, [live]);
  const [steady] = useState<NavContextState>(() => ({
    getIonRoute: () => latest.current.getIonRoute(),
    getStackManager: () => latest.current.getStackManager(),
    goBack: (...args) => latest.current.goBack(...args),
    navigate: (...args) => latest.current.navigate(...args),
    hasIonicRouter: () => latest.current.hasIonicRouter(),
    get routeInfo() {
      return latest.current.routeInfo;
    },
    setCurrentTab: (...args) => latest.current.setCurrentTab(...args),
    changeTab: (...args) => latest.current.changeTab(...args),
    resetTab: (...args) => latest.current.resetTab(...args),
  }));
  return <NavContext.Provider value={steady}>{children}</NavContext.Provider>;
}
