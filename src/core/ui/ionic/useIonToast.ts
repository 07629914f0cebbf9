// @ionic/react's useIonToast(), with the <ion-toast> element defined here so the element's code
// ships with the pages that use it (the build leaves the definition out of @ionic/react;
// see scripts/vite/ionicPerPage.ts).
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

defineCustomElement();

export { useIonToast } from '@ionic/react';
