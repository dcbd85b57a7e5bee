/*
 * Checks the linking object from buildLinking in both directions, without mounting a navigator.
 * Addresses are parsed into a navigation state and reduced to route names, while hand-built states
 * are written back to addresses. The last case builds its own linking, because Register must be
 * registered to get a path.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { buildLinking } from './linking';

const linking = buildLinking(['Index', 'Login', 'Web']);
const config = linking.config as Parameters<typeof getStateFromPath>[1];

interface Route {
  name: string;
  params?: Record<string, unknown>;
  state?: { routes: Route[] };
}

/** The names of the focused routes from the root down, e.g. "Index/My". */
function routeOf(path: string): string {
  // An address that matches no route still gives a state here, since the linking's own parser
  // answers with the home tab.
  const state = (linking.getStateFromPath ?? getStateFromPath)(path, config) as
    { routes: Route[] } | undefined;
  const names: string[] = [];
  let routes = state?.routes;
  while (routes?.length) {
    // The last route counts as the focused one: "/login" may hold Index beneath Login, yet gives
    // "Login".
    const route = routes[routes.length - 1];
    names.push(route.name);
    routes = route.state?.routes;
  }
  return names.join('/');
}

describe('browser addresses', () => {
  it.each([
    ['/', 'Index/Home'],
    ['/ai', 'Index/AI'],
    ['/my', 'Index/My'],
    ['/index', 'Index/Home'],
    ['/index/index', 'Index/Home'],
    ['/index/my', 'Index/My'],
    ['/index/ai', 'Index/AI'],
    ['/login', 'Login'],
    ['/web?param=%7B%22url%22%3A%22%2Fp%22%7D', 'Web'],
    ['/no/such/page', 'Index/Home'],
    ['/nothing', 'Index/Home'],
  ])('%s opens %s', (path, route) => {
    expect(routeOf(path)).toBe(route);
  });

  it.each([
    ['Home', '/'],
    ['AI', '/ai'],
    ['My', '/my'],
  ])('the %s tab is written as %s', (tab, path) => {
    const state = { routes: [{ name: 'Index', state: { routes: [{ name: tab }] } }] };
    const write = linking.getPathFromState ?? getPathFromState;
    expect(write(state as Parameters<typeof getPathFromState>[0], config)).toBe(path);
  });
});

describe('what an address leaves out', () => {
  it('the phone number handed to registration stays out of the address', () => {
    const withRegister = buildLinking(['Index', 'Login', 'Register']);
    const state = {
      index: 1,
      routes: [
        { name: 'Index', state: { routes: [{ name: 'Home' }] } },
        {
          name: 'Register',
          params: {
            param: { from: 'my', registerPhone: '13900000001', registerPhonePrefix: '+86' },
          },
        },
      ],
    };
    // The linking's own writer must run here, as it strips the phone keys before calling the
    // library's function.
    const write = withRegister.getPathFromState ?? getPathFromState;
    const path = write(
      state as Parameters<typeof getPathFromState>[0],
      withRegister.config as Parameters<typeof getPathFromState>[1],
    );
    expect(path).toMatch(/^\/register\?param=/);
    expect(decodeURIComponent(path)).toContain('"from":"my"');
    // Letters and digits are not percent-encoded, so the raw path can be searched; "registerPhone"
    // also matches "registerPhonePrefix".
    expect(path).not.toMatch(/13900000001|registerPhone/);
  });
});
