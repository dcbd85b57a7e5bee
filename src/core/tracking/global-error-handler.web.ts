/**
 * The app-wide handler for uncaught errors in the browser (the phones' twin is
 * global-error-handler.ts): uncaught errors and unhandled rejections are logged and reported
 * instead of the browser's default console report.
 */
import { reportUncaught } from './report-uncaught';

let installed = false;

export function installGlobalErrorHandler(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    reportUncaught(event.error ?? event.message, {
      lineNo: event.lineno || 0,
      columnNo: event.colno || 0,
    });
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    reportUncaught(event.reason);
  });
}
