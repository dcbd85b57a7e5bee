/**
 * The app-wide handler for uncaught errors on phones (the web build's twin is
 * global-error-handler.web.ts). It replaces the platform's default handler: every uncaught
 * error is logged and reported.
 */
import { reportUncaught } from './report-uncaught';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  utils?.setGlobalHandler((error) => reportUncaught(error));
}
