/** The id of the side drawer; a tab page's header opens it with <IonMenuButton menu={APP_DRAWER_ID} />. */
export const APP_DRAWER_ID = 'app-drawer';
