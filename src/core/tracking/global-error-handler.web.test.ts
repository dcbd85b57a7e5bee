/**
 * @jest-environment jsdom
 */
import { installGlobalErrorHandler } from './global-error-handler.web';

/**
 * Read only when a report is made: the mock factory below may run before this constant is set, so
 * it must not touch it directly.
 */
const mockReportError = jest.fn(async (_input: unknown) => true);
jest.mock('./error-report', () => ({
  reportError: (input: unknown) => mockReportError(input),
}));

describe('the browser handler for uncaught errors', () => {
  // Installed once for the whole file, because the listeners stay on `window` and are not removed
  // between tests; only the mock's recorded calls are cleared.
  beforeAll(() => installGlobalErrorHandler());
  beforeEach(() => mockReportError.mockClear());

  it('reports an uncaught error with its place and type, in place of the default report', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // `defaultPrevented` can turn true only on a cancelable event. The place comes from the
    // event's own 120 and 7, not from the error's stack.
    const event = new ErrorEvent('error', {
      error: new TypeError('x is undefined'),
      message: 'x is undefined',
      lineno: 120,
      colno: 7,
      cancelable: true,
    });
    window.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(log).toHaveBeenCalledWith('全局错误上报', 'x is undefined');
    expect(mockReportError).toHaveBeenCalledWith({
      errorMsg: 'x is undefined',
      lineNo: 120,
      columnNo: 7,
      errorType: 'TypeError',
    });
    log.mockRestore();
  });

  it('installs once: a second container adds no second report', () => {
    installGlobalErrorHandler();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This event carries no error object, so its message is reported instead. A second set of
    // listeners would make the call count 2.
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', cancelable: true }));
    expect(mockReportError).toHaveBeenCalledTimes(1);
    expect(mockReportError).toHaveBeenCalledWith(expect.objectContaining({ errorMsg: 'boom' }));
    log.mockRestore();
  });
});
