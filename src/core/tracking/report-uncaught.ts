/** Logs and reports one uncaught error; both platforms' handlers hand their errors here. */
import { reportError } from './error-report';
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
