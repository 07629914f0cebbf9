// @ionic/react's <IonModal>, with the <ion-modal> element defined here so the element's code
// ships with the pages that use it (the build leaves the definition out of @ionic/react;
// see scripts/vite/ionicPerPage.ts).
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

export { IonModal } from '@ionic/react';
