/**
 * The stack routes that have a screen. The app shell registers them when it builds its
 * container; links to a route without a screen are not turned into navigations.
 */
import type { StackRouteName } from './types';

let registered: ReadonlySet<string> = new Set<StackRouteName>(['Index']);

export function registerStackRoutes(names: readonly StackRouteName[]): void {
  registered = new Set<string>(['Index', ...names]);
}

export function isRegisteredRoute(name: string): name is StackRouteName {
  return registered.has(name);
}
