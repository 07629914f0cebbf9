/** The page of the main screen's first tab, the one shown when the main screen opens. */
export const HOME_TAB_PAGE = 'HomePage';
