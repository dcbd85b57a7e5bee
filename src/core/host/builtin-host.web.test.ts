/** @jest-environment jsdom */
import { builtinHost } from './builtin-host.web';
import { installHostTexts } from './host-texts';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
let mockReachable = false;
jest.mock('./builtin-paths', () => {
  // Throwing here makes the dynamic import reject, which stands for a failed fetch. That failure
  // is not remembered, so the second ask runs the import again.
  if (!mockReachable) throw new Error('the chunk did not come');
  return { answerBuiltinPath: async (path: string) => ({ code: 0, data: path }) };
});

const ask = (path: string) =>
  new Promise((resolve) => builtinHost.postMessage('1', path, {}, resolve));

describe('the browser host’s native paths', () => {
  it('answer a call whose code could not be fetched with a failure, and fetch again on the next', async () => {
    // Echoes the key in brackets, so the expected message shows which text was looked up.
    installHostTexts((key) => `[${key}]`);
    await expect(ask('/system/setClipboard')).resolves.toEqual({
      code: -1,
      msg: '[host.unreachable]',
    });
    mockReachable = true;
    await expect(ask('/system/setClipboard')).resolves.toEqual({
      code: 0,
      data: '/system/setClipboard',
    });
  });
});
