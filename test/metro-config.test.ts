/** The browser build's redirects inside react-native-web (metro/web-redirects.js). */
import path from 'node:path';
import StandIn from '../metro/animated-lists.web.js';
/**
 * The module is loaded with require, so the cast supplies the only types the test has for it: a
 * string result is the file to use instead, and null means no redirect.
 */
const { webRedirect } = require('../metro/web-redirects.js') as {
  webRedirect: (origin: string, moduleName: string, platform: string) => string | null;
};

/**
 * An install path under the made-up root /app. It is built with path.join, so its separators match
 * the system the test runs on.
 */
const PACKAGE = path.join('/app', 'node_modules', 'react-native-web', 'dist');
const ANIMATED = path.join(PACKAGE, 'vendor', 'react-native', 'Animated', 'Animated.js');
const ACCESSIBILITY = path.join(PACKAGE, 'modules', 'AccessibilityUtil', 'index.js');
const file = (name: string) => path.join(__dirname, '..', 'metro', name);

describe('the browser build’s redirects', () => {
  it.each([
    [
      'the animated FlatList',
      ANIMATED,
      './components/AnimatedFlatList',
      'web',
      file('animated-lists.web.js'),
    ],
    [
      'the animated SectionList',
      ANIMATED,
      './components/AnimatedSectionList',
      'web',
      file('animated-lists.web.js'),
    ],
    ['the animated ScrollView', ANIMATED, './components/AnimatedScrollView', 'web', null],
    ['the animated FlatList on a phone', ANIMATED, './components/AnimatedFlatList', 'ios', null],
    [
      'a same-named import elsewhere',
      '/app/src/x.ts',
      './components/AnimatedFlatList',
      'web',
      null,
    ],
    [
      'the heading element',
      ACCESSIBILITY,
      './propsToAccessibilityComponent',
      'web',
      file('heading-levels.web.js'),
    ],
  ])('%s', (_case, origin, moduleName, platform, expected) => {
    // The cases differ by one input at a time. The FlatList import redirects from Animated.js on
    // web, but gives null with 'ios' as the platform or '/app/src/x.ts' as the origin, so all
    // three arguments must count.
    expect(webRedirect(origin, moduleName, platform)).toBe(expected);
  });

  it('stand in for the animated lists with a component that says they are not in the build', () => {
    // StandIn is called as a plain function, outside React, so its error reaches toThrow directly.
    // Importing it must not throw, or no case in this file would run.
    expect(() => (StandIn as () => never)()).toThrow('not part of the web build');
  });
});
