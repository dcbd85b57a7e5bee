/*
 * Sends messages from a fake host to a registry and checks which of a screen's operations run and
 * with what arguments. A message must pass several gates: a readable address, a registered path,
 * the "/native/" prefix and an entry of that name in the operations table. The tests close one
 * gate at a time, then change the registered paths and end the subscription.
 */
import { createFakeHost } from './fake-host';
import { NativeApiRegistry } from './native-api-registry';

function setup(apiList = ['/native/openUrl', '/native/goToLogin']) {
  const host = createFakeHost();
  const screen = { name: 'home' };
  const openUrl = jest.fn();
  const goToLogin = jest.fn();
  const registry = new NativeApiRegistry({
    component: screen,
    apiList,
    operations: { openUrl, goToLogin },
    host,
  });
  return { host, screen, openUrl, goToLogin, registry };
}

describe('NativeApiRegistry', () => {
  // The address must match a registered path exactly. The last row extends "/native/openUrl" with
  // a tag, as replies to bridge calls do, and must not run the operation.
  it.each([
    ['a registered path', '/native/openUrl', 'openUrl'],
    ['the other registered path', '/native/goToLogin', 'goToLogin'],
    ['an unregistered path', '/native/share', null],
    ['a path tag of a pending call', '/native/openUrl:tag_x1', null],
  ])('dispatches %s', (_name, url, called) => {
    const { host, screen, openUrl, goToLogin } = setup();
    host.send({ url, data: { url: 'https://a/b' } });
    const ops = { openUrl, goToLogin };
    // Going through both operations also shows that the one not addressed stays silent.
    for (const [name, op] of Object.entries(ops)) {
      if (name === called) expect(op).toHaveBeenCalledWith(screen, { url: 'https://a/b' });
      else expect(op).not.toHaveBeenCalled();
    }
  });

  // All four paths are registered, so registration alone does not run anything. The first has the
  // wrong prefix, "unknown" has no entry, and the last two name members that every object inherits
  // from Object.prototype and that the table does not hold itself.
  it('ignores registered paths that are not native calls or have no operation', () => {
    const host = createFakeHost();
    const openUrl = jest.fn();
    const registry = new NativeApiRegistry({
      component: {},
      apiList: ['/other/openUrl', '/native/unknown', '/native/constructor', '/native/toString'],
      operations: { openUrl },
      host,
    });
    for (const url of registry.apiList) expect(() => host.send({ url, data: null })).not.toThrow();
    expect(openUrl).not.toHaveBeenCalled();
  });

  // The paths are looked up anew for each message, so changes take effect at once: of the data 1,
  // 2 and 3, only 2 arrives while the path is registered.
  it('starts with no paths when given none, and follows addApi and removeApi', () => {
    const host = createFakeHost();
    const openUrl = jest.fn();
    const registry = new NativeApiRegistry({ component: 'screen', operations: { openUrl }, host });
    host.send({ url: '/native/openUrl', data: 1 });
    registry.addApi('/native/openUrl');
    host.send({ url: '/native/openUrl', data: 2 });
    registry.removeApi('/native/openUrl');
    host.send({ url: '/native/openUrl', data: 3 });
    expect(openUrl.mock.calls).toEqual([['screen', 2]]);
  });

  it('hears nothing after destory and forgets the screen and its paths', () => {
    const { host, openUrl, registry } = setup();
    registry.destory();
    host.send({ url: '/native/openUrl', data: {} });
    expect(openUrl).not.toHaveBeenCalled();
    expect(host.listenerCount()).toBe(0);
    expect(registry.component).toBeNull();
    expect(registry.apiList.size).toBe(0);
  });

  it('ignores messages without an address', () => {
    const { host, openUrl } = setup();
    // The cast gets a message without url past the type check, as a host at run time is not bound
    // by the types.
    host.send({ data: 1 } as never);
    expect(openUrl).not.toHaveBeenCalled();
  });
});
