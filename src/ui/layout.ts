/** The app's frame in a browser: a phone-width column on the app's background. */
export const APP_COLUMN_MAX_WIDTH = 480;
export const APP_BACKGROUND = '#F5F7FB';
