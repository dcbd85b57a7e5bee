/** The app's frame in a browser: a phone-width column on the app's background. */
import { colours } from './theme';

export const APP_COLUMN_MAX_WIDTH = 480;
export const APP_BACKGROUND = colours.page;
