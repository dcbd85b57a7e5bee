/*
 * Checks that the login functions forward to whichever services object was installed last, and
 * fail while none is installed. One table of calls drives both checks: a row holds the service
 * name, a call and the arguments that must arrive. The installed object is state of the module,
 * shared by the tests, so it is cleared after each one.
 */
import {
  addLoginLayerListener,
  addLoginStateChangeListener,
  addMobileAuthLayerListener,
  fastLogin,
  fastLoginClear,
  fastPreLogin,
  installLoginServices,
  layerLogin,
  LOGIN_NOT_INSTALLED,
  loginStateChange,
  loginWithLayer,
  mobileAuthWithLayer,
  type LoginServices,
} from './app-login';

/**
 * Builds new mocks on each call, so call counts start at zero and two sets can be told apart.
 */
function fakeServices(): LoginServices {
  return {
    loginStateChange: jest.fn(),
    addLoginStateChangeListener: jest.fn(() => () => undefined),
    loginWithLayer: jest.fn(),
    mobileAuthWithLayer: jest.fn(),
    addLoginLayerListener: jest.fn(() => () => undefined),
    addMobileAuthLayerListener: jest.fn(() => () => undefined),
    fastPreLogin: jest.fn(async () => ({ mobile: '138****0000', operatorType: 'CM' })),
    fastLogin: jest.fn(async () => 'result'),
    fastLoginClear: jest.fn(async () => undefined),
    layerLogin: jest.fn(async () => undefined),
  };
}

const listener = () => undefined;
const success = () => undefined;

/** Each function of the module, called as a screen would, and the service it must reach. */
const CALLS: [keyof LoginServices, () => unknown, unknown[]][] = [
  ['loginStateChange', () => loginStateChange(true), [true]],
  ['addLoginStateChangeListener', () => addLoginStateChangeListener(listener), [listener]],
  [
    'loginWithLayer',
    () => loginWithLayer('screen', { a: 1 }, success),
    ['screen', { a: 1 }, success],
  ],
  ['mobileAuthWithLayer', () => mobileAuthWithLayer('screen'), ['screen']],
  ['addLoginLayerListener', () => addLoginLayerListener(listener), [listener]],
  ['addMobileAuthLayerListener', () => addMobileAuthLayerListener(listener), [listener]],
  ['fastPreLogin', () => fastPreLogin(), []],
  ['fastLogin', () => fastLogin(), []],
  ['fastLoginClear', () => fastLoginClear(), []],
  ['layerLogin', () => layerLogin({ param: { from: 'my' } }), [{ param: { from: 'my' } }]],
];

describe('the login functions', () => {
  // The tests for missing services install nothing themselves and rely on this reset.
  afterEach(() => installLoginServices(null));

  it.each(CALLS)('%s reaches the installed service with its arguments', (name, run, args) => {
    const services = fakeServices();
    installLoginServices(services);
    run();
    expect(services[name]).toHaveBeenCalledWith(...args);
    // The remaining services must stay untouched, which catches a function that reaches a second
    // service besides its own.
    const others = CALLS.map(([other]) => other).filter((other) => other !== name);
    for (const other of others) expect(services[other]).not.toHaveBeenCalled();
  });

  it.each(CALLS)(
    '%s fails with a clear error before the entry installed the services',
    (_, run) => {
      // `run` is handed over uncalled so that `expect` can catch the error. It must be thrown at
      // once, also by the functions that return a promise: a rejected promise would not satisfy
      // `toThrow`.
      expect(run).toThrow(LOGIN_NOT_INSTALLED);
    },
  );

  it('reaches the services installed last', async () => {
    const first = fakeServices();
    const second = fakeServices();
    installLoginServices(first);
    // Installing gives back the services that were in place before, here the first set.
    expect(installLoginServices(second)).toBe(first);
    await fastLogin();
    // The functions were imported before either set was installed, so the service has to be looked
    // up at call time.
    expect(first.fastLogin).not.toHaveBeenCalled();
    expect(second.fastLogin).toHaveBeenCalledTimes(1);
  });
});
