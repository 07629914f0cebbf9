// @ionic/react's <IonFabButton>, with the <ion-fab-button> element defined here so the element's code
// ships with the pages that use it (the build leaves the definition out of @ionic/react;
// see scripts/vite/ionicPerPage.ts).
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';

defineCustomElement();

export { IonFabButton } from '@ionic/react';
