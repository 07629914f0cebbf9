// Pages shown inside another page (the gate's login or main screen, the main screen's tabs) are
// pages of their own but not views of the router's outlet. Inside this they are left alone;
// otherwise the outlet would take them for a view, keep them invisible waiting for a transition
// of their own, or run one while another page is on top.
import { StackContext, type StackContextState } from '@ionic/react';
import type { ReactNode } from 'react';

const outsideOutlet: StackContextState = { registerIonPage: () => undefined, isInOutlet: () => false };

export function OutsideOutlet({ children }: { readonly children: ReactNode }) {
  return <StackContext.Provider value={outsideOutlet}>{children}</StackContext.Provider>;
}
