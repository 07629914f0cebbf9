// @ionic/react's <IonPopover>, with the <ion-popover> element defined here so the element's code
// ships with the pages that use it (the build leaves the definition out of @ionic/react;
// see scripts/vite/ionicPerPage.ts).
import { defineCustomElement } from '@ionic/core/components/ion-popover.js';

defineCustomElement();

export { IonPopover } from '@ionic/react';
