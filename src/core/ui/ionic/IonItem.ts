// @ionic/react's <IonItem>, with the <ion-item> element defined here so the element's code
// ships with the pages that use it (the build leaves the definition out of @ionic/react;
// see scripts/vite/ionicPerPage.ts).
import { defineCustomElement } from '@ionic/core/components/ion-item.js';

defineCustomElement();

export { IonItem } from '@ionic/react';
