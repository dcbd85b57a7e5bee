/**
 * The app-wide handler for uncaught errors on phones (the web build's twin is
 * global-error-handler.web.ts). It replaces the platform's default handler: every uncaught
 * error is logged and reported.
 */
import { reportError } from '@/core/tracking/error-report';
import { errorPosition } from './error-position';

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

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

export function installGlobalErrorHandler(): void {
  const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  utils?.setGlobalHandler((error) => reportUncaught(error));
}
