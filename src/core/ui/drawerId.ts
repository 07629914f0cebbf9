/** The id of the side drawer; a tab page's header opens it with `menuController.toggle(APP_DRAWER_ID)`. */
export const APP_DRAWER_ID = 'app-drawer';
