/** The application's title: the page title, and the rating prompt's title while the app's own name is not known. */
export const APP_TITLE = 'Aerolist';
