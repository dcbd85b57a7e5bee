/**
 * How the request layer fails. Every failure of a request (no connection, a body that is not
 * JSON, a token that cannot be read) rejects with the plain text BUSY_TEXT, never an Error, so a
 * caller can hand the rejection straight to the toast. `failureText` turns any rejection (also an
 * Error from elsewhere) into the text to show.
 */
export const BUSY_TEXT = '系统繁忙，请稍后重试';

export function failureText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (reason instanceof Error) return reason.message;
  return BUSY_TEXT;
}

/**
 * The text a screen shows for a rejection, in the screen's language: the layer's own failure
 * (and an Error, whose message is for developers) read as `busy`, the screen's text for it;
 * a text the server or a caller gave is shown as it is.
 */
export function failureTextIn(reason: unknown, busy: string): string {
  return typeof reason === 'string' && reason && reason !== BUSY_TEXT ? reason : busy;
}

/** The address without its query and fragment: failures are logged without their parameters. */
export function addressForLog(url: string): string {
  return url.split(/[?#]/)[0];
}
