/**
 * The app-wide handler for uncaught errors in the browser (the phones' twin is
 * global-error-handler.ts): uncaught errors and unhandled rejections are logged and reported
 * instead of the browser's default console report.
 */
import { reportError } from '@/core/tracking/error-report';
import { errorPosition } from './error-position';

export function reportUncaught(error: unknown, position = errorPosition(error)): void {
  const e = error instanceof Error ? error : null;
  console.log('全局错误上报', e?.message ?? String(error));
  void reportError({
    errorMsg: e?.message ?? String(error),
    lineNo: position.lineNo,
    columnNo: position.columnNo,
    errorType: e?.name,
  });
}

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
