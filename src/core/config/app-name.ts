/**
 * The app's name as the backend and the host know it: the `X-Requested-From` header, the mark
 * in the user agent that carries the app's version, and the component the host starts.
 */
export const APP_NAME = 'ZelOrvex';

/** The `X-Requested-From` header of every request to the backend. */
export const REQUESTED_FROM = APP_NAME;
