/*
 * Covers the route handling around login with plain data and no navigator. targetOf turns a route
 * name or link into a target, routesWithoutAuth rebuilds the stack with that target on top, and
 * tabOfFrom reads a tab from a text such as 'Index/AI'.
 */
import { routesWithoutAuth, tabOfFrom, targetOf } from './login-routing';

/**
 * Gives paths a visible host, so the Web case shows that its url went through this function.
 */
const getUrl = (path: string) => (path.startsWith('/') ? `http://api${path}` : path);
/**
 * Each route carries its own name as data, which makes a kept route distinguishable from a rebuilt
 * one.
 */
const stack = (...names: string[]) =>
  names.map((name) => ({ name, params: { param: { n: name } } }));

describe('routesWithoutAuth', () => {
  // Login goes only when it sits directly below Register: in Login, Web, Register it stays, and
  // the target takes the place of Register alone.
  it.each([
    [
      'drops registration and login below a page target',
      stack('Index', 'Web', 'Login', 'Register'),
      { url: 'Web', param: { url: '/m/auth/x' } },
      ['Index', 'Web', 'Web'],
      { param: { url: 'http://api/m/auth/x' } },
    ],
    [
      'drops registration opened without the login screen',
      stack('Index', 'Register'),
      { url: 'InviteCode' },
      ['Index', 'InviteCode'],
      { param: {} },
    ],
    [
      'keeps a login screen that is not right below registration',
      stack('Login', 'Web', 'Register'),
      { url: 'My', param: { a: 1 } },
      ['Login', 'Web', 'My'],
      { param: { a: 1 } },
    ],
  ])('%s', (_name, routes, target, names, topParams) => {
    // The second argument is the index of the current screen, here the last one.
    const result = routesWithoutAuth(routes, routes.length - 1, target, getUrl);
    expect(result.map((r) => r.name)).toEqual(names);
    expect(result[result.length - 1].params).toEqual(topParams);
    // The routes kept below must retain their data, not just their names.
    expect(result[0].params).toEqual(routes[0].params);
  });

  it('ignores the screens above the current one', () => {
    const routes = stack('Index', 'Login', 'Register', 'Web');
    // Index 2 is Register, so the Web route above it is discarded along with Register and Login,
    // leaving Index below the new My.
    expect(routesWithoutAuth(routes, 2, { url: 'My' }, getUrl).map((r) => r.name)).toEqual([
      'Index',
      'My',
    ]);
  });
});

describe('targetOf', () => {
  // Both accepted forms end in one shape, with param an empty record when none was given. An empty
  // name or a link without url gives null.
  it.each([
    ['a route name', 'InviteCode', { url: 'InviteCode', param: {} }],
    ['a link', { url: 'Web', param: { url: '/x' } }, { url: 'Web', param: { url: '/x' } }],
    ['a link without data', { url: 'My' }, { url: 'My', param: {} }],
    ['an empty text', '', null],
    ['no link', { param: {} }, null],
  ])('%s', (_name, rd, target) => {
    expect(targetOf(rd)).toEqual(target);
  });
});

describe('tabOfFrom', () => {
  // An Index path naming no other tab falls back to Home, while 'Indexes' gives null, so a shared
  // prefix is not enough.
  it.each([
    ['the assistant tab', 'Index/AI', 'AI'],
    ['the my tab', 'Index/My', 'My'],
    ['the home search, on the home tab', 'Index/search', 'Home'],
    ['a bare Index', 'Index', 'Home'],
    ['another route', 'Web', null],
    ['a name that only begins like Index', 'Indexes', null],
    ['no text', undefined, null],
  ])('%s', (_name, from, tab) => {
    expect(tabOfFrom(from)).toBe(tab);
  });
});
