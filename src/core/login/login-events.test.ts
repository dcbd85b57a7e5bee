/*
 * Exercises the login events on a private mitt bus, covering both sides: the methods that post and
 * the listeners that check a payload before passing it on. Some tests subscribe to the bus
 * directly to see the raw payload, others go through the add...Listener methods to see what
 * survives the check. mitt calls its handlers synchronously, so results can be compared right
 * after an emit.
 */
import mitt from 'mitt';
import type { AppEvents } from '@/core/event-bus';
import { createLoginEvents, LOGIN_STATE_CHANGE } from './login-events';

/**
 * A new bus per test keeps listeners left subscribed by one test from hearing another's events.
 */
function setup() {
  const bus = mitt<AppEvents>();
  return { bus, events: createLoginEvents(bus) };
}

describe('login state events', () => {
  // The first post reaches a and then b; after stopA the second reaches only b, giving a:true,
  // b:true, b:false. The raw listener shows that the payload is the bare boolean.
  it('posts "LOGIN_STATE_CHANGE" with the flag to every listener, in order, until unsubscribed', () => {
    const { bus, events } = setup();
    const heard: string[] = [];
    const raw = jest.fn();
    bus.on(LOGIN_STATE_CHANGE, raw);
    const stopA = events.addLoginStateChangeListener((v) => heard.push(`a:${v}`));
    events.addLoginStateChangeListener((v) => heard.push(`b:${v}`));
    events.loginStateChange(true);
    stopA();
    events.loginStateChange(false);
    expect(heard).toEqual(['a:true', 'b:true', 'b:false']);
    expect(raw.mock.calls).toEqual([[true], [false]]);
  });

  // The check is on the type, not on truthiness: 'yes' is dropped, while a real false must still
  // get through as a logout.
  it('ignores a "LOGIN_STATE_CHANGE" whose payload is not a flag', () => {
    const { bus, events } = setup();
    const listener = jest.fn();
    events.addLoginStateChangeListener(listener);
    // @ts-expect-error a payload sent by untyped code
    bus.emit(LOGIN_STATE_CHANGE, 'yes');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('layer requests', () => {
  // The event names are spelled out here instead of taken from appConstants, so changing a
  // constant fails this test.
  it.each([
    ['loginWithLayer', '_SHOW_LOGIN_LAYER'],
    ['mobileAuthWithLayer', '_SHOW_MOBILE_AUTH_LAYER'],
  ] as const)('%s posts %s with the caller and its handlers', (name, event) => {
    const { bus, events } = setup();
    const heard = jest.fn();
    bus.on(event, heard);
    const success = jest.fn();
    const fail = jest.fn();
    events[name]('screen', { from: 'web' }, success, fail);
    expect(heard).toHaveBeenCalledWith({ target: 'screen', param: { from: 'web' }, success, fail });
  });

  it.each([['loginWithLayer'], ['mobileAuthWithLayer']] as const)(
    '%s fills in an empty record and handlers that do nothing',
    (name) => {
      const { bus, events } = setup();
      const heard = jest.fn();
      // A '*' handler receives the type and the payload of any event, which lets one body serve
      // both methods.
      bus.on('*', (_type, payload) => heard(payload));
      events[name]('screen');
      const payload = heard.mock.calls[0][0];
      expect(payload).toMatchObject({ target: 'screen', param: {} });
      // The defaults let a layer call either handler without first testing that it exists.
      expect(() => payload.success({ ret: 0 })).not.toThrow();
      expect(() => payload.fail(1, 'x')).not.toThrow();
    },
  );

  // The request for 'b' has no parameters or handlers, yet passes the listener's shape check
  // because the sender fills them in. After stop, 'c' is not heard, so the login listener has only
  // 'a'.
  it('hands layer requests to the layer listeners, each its own kind', () => {
    const { events } = setup();
    const login = jest.fn();
    const auth = jest.fn();
    const stop = events.addLoginLayerListener(login);
    events.addMobileAuthLayerListener(auth);
    events.loginWithLayer('a', { p: 1 });
    events.mobileAuthWithLayer('b');
    stop();
    events.loginWithLayer('c');
    expect(login.mock.calls.map(([r]) => [r.target, r.param])).toEqual([['a', { p: 1 }]]);
    expect(auth.mock.calls.map(([r]) => r.target)).toEqual(['b']);
  });
});
