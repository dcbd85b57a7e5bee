/**
 * The app-wide handler for uncaught errors on phones (the web build's twin is
 * global-error-handler.web.ts). It replaces the platform's default handler: every uncaught
 * error is logged and reported, and so is every promise rejection nobody handles, as the
 * browser build reports them.
 */
import { reportUncaught } from './report-uncaught';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/**
 * Context: Hermes keeps its own table of rejected promises; a tracker given here is told of a
 * rejection still unhandled once the job queue has run (React Native installs one only in
 * development builds, to show a warning).
 */
interface HermesRejections {
  enablePromiseRejectionTracker?(options: RejectionTrackerOptions): void;
}

export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  utils?.setGlobalHandler((error) => reportUncaught(error));
  const hermes = (globalThis as { HermesInternal?: HermesRejections }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => reportUncaught(rejection),
    onHandled: () => undefined,
  });
}
