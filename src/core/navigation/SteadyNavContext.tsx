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
import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';

/** One context object whose every read (its functions, its current route) goes to `latest`. */
function steadyContext(first: NavContextState) {
  let latest = first;
  return {
    value: new Proxy({} as NavContextState, {
      get: (_, key) => latest[key as keyof NavContextState],
    }),
    follow(live: NavContextState) {
      latest = live;
    },
  };
}

export function SteadyNavContext({ children }: { readonly children: ReactNode }) {
  const live = useContext(NavContext);
  const [steady] = useState(() => steadyContext(live));
  useLayoutEffect(() => steady.follow(live), [steady, live]);
  return <NavContext.Provider value={steady.value}>{children}</NavContext.Provider>;
}
