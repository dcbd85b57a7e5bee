/*
 * Checks that installing the handler sends both uncaught errors and unhandled promise rejections
 * to the error report, with the position parsed from the stack. Nothing is really thrown: each
 * test takes the installed callback and calls it directly. The handler sits on process-wide
 * globals, so each test puts the previous one back in `finally`, even when an expectation fails.
 */
import { installGlobalErrorHandler } from './global-error-handler';

const mockReportError = jest.fn(async (_input: unknown) => true);
// Jest lifts this call above the imports, so the factory can run before `mockReportError` has its
// value; the inner arrow puts off reading it until a report is made.
jest.mock('./error-report', () => ({
  reportError: (input: unknown) => mockReportError(input),
}));

describe('the phones’ handler for uncaught errors', () => {
  it('replaces the default handler and reports with the place from the stack', () => {
    const previous = ErrorUtils.getGlobalHandler();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      installGlobalErrorHandler();
      const handler = ErrorUtils.getGlobalHandler();
      expect(handler).not.toBe(previous);
      const error = new RangeError('later failure');
      error.stack = 'RangeError: later failure\n    at thing (bundle.js:12:34)';
      handler(error, false);
      expect(log).toHaveBeenCalledWith('全局错误上报', 'later failure');
      expect(mockReportError).toHaveBeenCalledWith({
        errorMsg: 'later failure',
        lineNo: 12,
        columnNo: 34,
        errorType: 'RangeError',
      });
    } finally {
      ErrorUtils.setGlobalHandler(previous);
      log.mockRestore();
    }
  });

  it('reports a promise rejection nobody handled, through the engine’s tracker', () => {
    const previous = ErrorUtils.getGlobalHandler();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let tracker: { onUnhandled: (id: number, rejection: unknown) => void } | undefined;
    const hermes = {
      enablePromiseRejectionTracker: jest.fn((options: typeof tracker) => (tracker = options)),
    };
    // The engine object must be in place before the install, which looks it up once and skips the
    // tracker without an error if it is absent.
    Object.assign(globalThis, { HermesInternal: hermes });
    try {
      installGlobalErrorHandler();
      expect(hermes.enablePromiseRejectionTracker).toHaveBeenCalledWith(
        expect.objectContaining({ allRejections: true }),
      );
      const error = new TypeError('nobody caught this');
      error.stack = 'TypeError: nobody caught this\n    at later (bundle.js:7:3)';
      tracker?.onUnhandled(1, error);
      // The mock is shared with the test above, so the last call is the one compared.
      expect(mockReportError).toHaveBeenLastCalledWith({
        errorMsg: 'nobody caught this',
        lineNo: 7,
        columnNo: 3,
        errorType: 'TypeError',
      });
    } finally {
      delete (globalThis as { HermesInternal?: unknown }).HermesInternal;
      ErrorUtils.setGlobalHandler(previous);
      log.mockRestore();
    }
  });
});
